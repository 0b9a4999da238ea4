import { AppColors } from '@/res/colors';
import { PayChannelCode } from '@/model/trade/payment';

/**
 * The pay channels' icons, drawn by the app: a coloured disc with the channel's first
 * character (微 WeChat Pay, 支 Alipay, 余 balance). Null for a channel the app does not offer.
 */
const ICONS: Record<number, { fill: string; glyph: string; label: string }> = {
  [PayChannelCode.wechat]: { fill: AppColors.payWechat, glyph: '微', label: '微信支付' },
  [PayChannelCode.alipay]: { fill: AppColors.payAlipay, glyph: '支', label: '支付宝' },
  [PayChannelCode.balance]: { fill: AppColors.primary, glyph: '余', label: '余额' },
};

export function PayChannelIcon({ code, size }: { code: number; size: string }) {
  const icon = ICONS[code];
  if (!icon) return null;
  return (
    <svg
      data-testid={`pay-icon-${code}`}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      role="img"
      aria-label={icon.label}
      style={{ flex: 'none' }}
    >
      <circle cx="24" cy="24" r="24" fill={icon.fill} />
      <text x="24" y="25" textAnchor="middle" dominantBaseline="central" fontSize="26" fontWeight="700" fill={AppColors.white}>
        {icon.glyph}
      </text>
    </svg>
  );
}
