import { useEffect, useRef, useState } from 'react';
import { AppColors } from '@/res/colors';
import { TimeFormat } from '@/res/format';
import { sp } from '@/util/screen';
import { countdownRuns, countdownTick } from './order_invalid_time';

export interface OrderInvalidTimeWidgetProps {
  createdAt: string;
  payOverdueDelay: number;
  /** Called once when the deadline has passed; the countdown then stops for good. */
  onTimeout: () => void;
}

/**
 * "，剩余mm:ss" to the payment deadline, ticking every second (the first value a second after
 * it appears). The arguments are read afresh on every tick.
 */
export function OrderInvalidTimeWidget(props: OrderInvalidTimeWidgetProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    const first = latest.current;
    if (!countdownRuns(first.createdAt, first.payOverdueDelay)) return undefined;
    const timer = setInterval(() => {
      const { createdAt, payOverdueDelay, onTimeout } = latest.current;
      const tick = countdownTick(createdAt, payOverdueDelay, TimeFormat.now());
      if (tick.kind === 'show') {
        setText(tick.text);
        return;
      }
      clearInterval(timer);
      if (tick.kind === 'timeout') onTimeout();
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  if (text === null) return null;
  return (
    <span data-testid="order-countdown" style={{ fontSize: sp(36), fontWeight: 600, color: AppColors.text333 }}>
      ，剩余<span style={{ color: AppColors.orange }}>{text}</span>
    </span>
  );
}
