import { useCallback, useEffect, useReducer, type CSSProperties } from 'react';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { sp, w } from '@/util/screen';
import { showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';

/** Seconds a code button waits before it offers a new code. */
export const COUNTDOWN_SECONDS = 30;
export const SEND_CODE_IDLE_TEXT = '获取验证码';
/** Tag of the loading veil while a code is being sent. */
export const SENDING_CODE_TAG = 'sending_code';

/**
 * The countdown after a code was asked for. It is kept as the time of the tap and the
 * whole seconds since then, and a timer made in an effect brings the seconds up to
 * the clock, so the count stays right when the effect runs again (React's strict mode)
 * or the timers were held back (a page in the background).
 *
 * Ticks: 0 right after the tap ("获取验证码", the count still stands at 30), then
 * "重新获取(30)" one second later down to "重新获取(1)", and 31 s after the tap the
 * button offers a new code.
 */
interface CountdownState {
  startedAt: number | null;
  ticks: number;
}

type CountdownAction = { type: 'start'; at: number } | { type: 'tick'; startedAt: number; ticks: number } | { type: 'reset' };

const IDLE: CountdownState = { startedAt: null, ticks: 0 };

function countdownReducer(state: CountdownState, action: CountdownAction): CountdownState {
  switch (action.type) {
    case 'start':
      return state.startedAt === null ? { startedAt: action.at, ticks: 0 } : state;
    case 'tick':
      // A tick of a countdown that was reset (and maybe started again) meanwhile is stale.
      if (action.startedAt !== state.startedAt) return state;
      if (action.ticks > COUNTDOWN_SECONDS) return IDLE;
      return action.ticks === state.ticks ? state : { ...state, ticks: action.ticks };
    case 'reset':
      return IDLE;
  }
}

export interface SendCode {
  /** The button's text: "获取验证码", or "重新获取(n)" while counting down. */
  readonly label: string;
  /** From an accepted tap until the countdown is over; a tap meanwhile sends nothing. */
  readonly counting: boolean;
  /** While the count still stands at 30: before any tap, and in the first second after one. */
  readonly atStart: boolean;
  /**
   * Starts the countdown and sends `request` once, through the busy guard, with the
   * loading veil `loadingText` (none when omitted; "" shows the veil without a text).
   * A positive code shows the server's message (`showFailure`). Resolves with the
   * answer, or undefined when the tap was refused because a countdown or a send is
   * still running. The countdown runs on whatever the answer.
   */
  send<R extends { code: number; msg: string }>(request: () => Promise<R>, options?: { loadingText?: string }): Promise<R | undefined>;
  /** Ends the countdown at once (the button offers a code again). */
  reset(): void;
}

/**
 * One code button's countdown and sending, for the page that shows the button; keep
 * it at the page (not inside a field that may be hidden), so switching what the form
 * shows neither stops nor restarts it. The timer ends when the page unmounts.
 */
export function useSendCode(): SendCode {
  const [state, dispatch] = useReducer(countdownReducer, IDLE);
  const guard = useBusyGuard();
  const { startedAt } = state;

  useEffect(() => {
    if (startedAt === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const catchUp = () => {
      const elapsed = Date.now() - startedAt;
      // A clock set back since the tap ends the countdown instead of stretching it.
      const ticks = elapsed < 0 ? COUNTDOWN_SECONDS + 1 : Math.floor(elapsed / 1000);
      dispatch({ type: 'tick', startedAt, ticks });
      if (ticks <= COUNTDOWN_SECONDS) timer = setTimeout(catchUp, 1000 - (elapsed % 1000));
    };
    catchUp();
    return () => clearTimeout(timer);
  }, [startedAt]);

  const counting = startedAt !== null;
  const { run } = guard;
  const send = useCallback(
    async <R extends { code: number; msg: string }>(
      request: () => Promise<R>,
      options: { loadingText?: string } = {},
    ): Promise<R | undefined> => {
      if (counting) return undefined;
      return run(async () => {
        dispatch({ type: 'start', at: Date.now() });
        const { loadingText } = options;
        if (loadingText !== undefined) void showLoadingVeil(loadingText, SENDING_CODE_TAG);
        try {
          const resp = await request();
          showFailure(resp);
          return resp;
        } finally {
          if (loadingText !== undefined) SmartDialog.dismiss({ tag: SENDING_CODE_TAG });
        }
      });
    },
    [counting, run],
  );
  const reset = useCallback(() => dispatch({ type: 'reset' }), []);

  return {
    label: counting && state.ticks > 0 ? `重新获取(${COUNTDOWN_SECONDS + 1 - state.ticks})` : SEND_CODE_IDLE_TEXT,
    counting,
    atStart: state.ticks === 0,
    send,
    reset,
  };
}

export interface SendCodeButtonProps {
  code: SendCode;
  onPress: () => void;
  /** Text colour; by default the brand orange while the count stands at 30, grey otherwise. */
  color?: string;
  testId?: string;
  style?: CSSProperties;
}

/**
 * The code button at the end of a code field. It stays tappable (and is not marked
 * disabled) while counting down, since a tap still checks the phone on some pages;
 * `send` refuses the request itself.
 */
export function SendCodeButton({ code, onPress, color, testId, style }: SendCodeButtonProps) {
  return (
    <span
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onPress}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPress();
        }
      }}
      style={{
        flex: 'none',
        fontSize: sp(28),
        color: color ?? (code.atStart ? AppColors.primary : AppColors.text999),
        paddingLeft: w(20),
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {code.label}
    </span>
  );
}
