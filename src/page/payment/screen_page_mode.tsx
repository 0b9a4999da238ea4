import { Fragment } from 'react';
import { fontSize } from '@/extension/text_stytle';
import type { PayChannelItem } from '@/model/trade/payment';
import { useValue, type ValueNotifier } from '@/notifier/value_notifier';
import { AppColors, withOpacity } from '@/res/colors';
import { moneyText, type Decimal } from '@/util/money';
import { r, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { PayChannelIcon } from './pay_icons';
import { confirmPayButton, countdownText } from './pay_rules';

export interface SelectPayChannelPageModelScreenProps {
  /** The rows, in this order (only channels the app can pay through). */
  payChannels: readonly PayChannelItem[];
  /** The chosen channel; a tap on a row writes it. */
  selectedPayChannel: ValueNotifier<PayChannelItem | null>;
  /** Seconds left until the payment deadline. */
  countdownSeconds: ValueNotifier<number>;
  amount: Decimal;
  /** Empty hides the title row. */
  title: string;
  /** The confirm button; busy until the promise settles. */
  onConfirm: () => Promise<void> | void;
  /** The "订单详情" link (closing the sheet cancels the payment). */
  onOrderDetails: () => void;
}

/**
 * The pay sheet's body: the time left, the amount, the order's title with its link, one
 * row per channel and the confirm button. The chosen channel and the seconds belong to
 * the payment page; only the parts that show them follow their changes.
 */
export function SelectPayChannelPageModelScreen(props: SelectPayChannelPageModelScreenProps) {
  const { payChannels, selectedPayChannel, countdownSeconds, amount, title, onConfirm, onOrderDetails } = props;
  return (
    <div
      data-testid="pay-sheet-body"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(30)}`,
        overflowY: 'auto',
      }}
    >
      <CountdownLine seconds={countdownSeconds} />
      <div data-testid="pay-amount" style={{ ...fontSize(64).miB.xFF333333.css, marginTop: r(16) }}>
        ￥{moneyText(amount)}
      </div>
      {title !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: r(16), maxWidth: '100%', ...fontSize(24).miR.xFF999999.css }}>
          <span data-testid="pay-title" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </span>
          <span
            role="button"
            tabIndex={0}
            data-testid="pay-order-details"
            onClick={onOrderDetails}
            onKeyDown={(e) => e.key === 'Enter' && onOrderDetails()}
            style={{ display: 'inline-flex', alignItems: 'center', marginLeft: w(12), cursor: 'pointer', whiteSpace: 'nowrap' }}
          >
            订单详情
            <ProjectIcon code={ProjectIcons.rowArrow} size={r(22)} color={AppColors.text999} />
          </span>
        </div>
      )}
      <div style={{ height: r(60), flex: 'none' }} />
      <div data-testid="pay-channel-card" style={{ width: '100%', background: AppColors.white, borderRadius: r(16), overflow: 'hidden' }}>
        {payChannels.map((channel, i) => (
          <Fragment key={`${channel.code}-${i}`}>
            {i > 0 && <div style={{ height: 1, background: AppColors.divider, margin: `0 ${w(30)}` }} />}
            <PayChannelRow channel={channel} selected={selectedPayChannel} />
          </Fragment>
        ))}
      </div>
      <div style={{ height: r(60), flex: 'none' }} />
      <ConfirmButton selected={selectedPayChannel} seconds={countdownSeconds} onConfirm={onConfirm} />
    </div>
  );
}

function CountdownLine({ seconds }: { seconds: ValueNotifier<number> }) {
  const value = useValue(seconds);
  return (
    <div data-testid="pay-countdown" style={{ ...fontSize(26).miR.xFF999999.css }}>
      {countdownText(value)}
    </div>
  );
}

function PayChannelRow({ channel, selected }: { channel: PayChannelItem; selected: ValueNotifier<PayChannelItem | null> }) {
  const chosen = useValue(selected) === channel;
  return (
    <PayChannelRowView
      channel={channel}
      chosen={chosen}
      testId="pay-channel-row"
      onTap={() => {
        // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
        selected.value = channel;
      }}
    />
  );
}

/** One channel row: icon, name (with its tips tag) and the choice mark; a tap anywhere in it runs `onTap`. */
export function PayChannelRowView({
  channel,
  chosen,
  onTap,
  testId,
}: {
  channel: PayChannelItem;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="radio"
      aria-checked={chosen}
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ display: 'flex', alignItems: 'center', padding: `${r(30)} ${w(30)}`, cursor: 'pointer', gap: w(20) }}
    >
      <PayChannelIcon code={channel.code} size={r(48)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ ...fontSize(30).miM.xFF333333.css }}>{channel.name}</span>
        {channel.tips !== '' && (
          <span
            style={{
              marginTop: r(8),
              padding: `0 ${w(8)}`,
              border: `1px solid ${AppColors.orange}`,
              borderRadius: r(6),
              ...fontSize(20).miR.xFFFF7800.css,
            }}
          >
            {channel.tips}
          </span>
        )}
      </div>
      <ChoiceMark chosen={chosen} />
    </div>
  );
}

/** The orange tick of the chosen row, the light grey ring of the others. */
export function ChoiceMark({ chosen }: { chosen: boolean }) {
  const size = r(40);
  if (!chosen) {
    return (
      <span
        data-testid="choice-unchosen"
        style={{ width: size, height: size, flex: 'none', borderRadius: '50%', border: `${r(3)} solid ${AppColors.inactive}` }}
      />
    );
  }
  return (
    <svg data-testid="choice-chosen" width={size} height={size} viewBox="0 0 40 40" style={{ flex: 'none' }} aria-hidden>
      <circle cx="20" cy="20" r="20" fill={AppColors.primary} />
      <path d="M11 20.5l6 6 12-13" fill="none" stroke={AppColors.white} strokeWidth="3.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function ConfirmButton({
  selected,
  seconds,
  onConfirm,
}: {
  selected: ValueNotifier<PayChannelItem | null>;
  seconds: ValueNotifier<number>;
  onConfirm: () => Promise<void> | void;
}) {
  const chosen = useValue(selected);
  const left = useValue(seconds);
  const guard = useBusyGuard();
  const button = confirmPayButton(chosen, left);
  return <PayButton testId="pay-confirm" label={button.label} enabled={button.enabled && !guard.busy} onClick={guard.wrap(onConfirm)} />;
}

/** The wide orange button of the payment pages; half opacity and deaf while disabled. */
export function PayButton({
  label,
  enabled,
  onClick,
  testId,
  disabledFill,
}: {
  label: string;
  enabled: boolean;
  onClick: () => void;
  testId: string;
  disabledFill?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      style={{
        width: '100%',
        height: r(90),
        border: 'none',
        borderRadius: r(45),
        background: enabled ? AppColors.primary : (disabledFill ?? withOpacity(AppColors.primary, 0.5)),
        ...fontSize(32).miM.white.css,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}
