import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '@/res/colors';
import { moneyText, ZERO, type Decimal } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { XToast } from '@/widget/toast';
import { AssetSvg } from '@/widget/asset_svg';
import { openCustomerServiceWxChat } from '@/page/common_customer_service';
import { couponTypeTag } from '@/model/order/order_names';
import type { DiscountItem } from '@/model/order/order_lines';
import redPacketSvg from '@/res/assets/svg/icon/red_packet_3.svg';
import { discountLinesSum } from './order_texts';
import { OrderInvalidTimeWidget } from './widget_order_invalid_time';

/** The rows of the order details cards: a label on the left, its value on the right. */
export const detailsRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  gap: w(24),
  fontSize: sp(26),
  padding: `${r(10)} 0`,
};
export const detailsLabel: CSSProperties = { color: AppColors.text666, flex: 'none' };
export const detailsValue: CSSProperties = { color: AppColors.text333, textAlign: 'right', minWidth: 0, wordBreak: 'break-all' };
export const detailsDivider: CSSProperties = { height: 1, background: AppColors.divider, margin: `${r(16)} 0` };

/** One particulars line. */
export function DetailsLine({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div style={detailsRow} data-testid={testId}>
      <span style={detailsLabel}>{label}</span>
      <span style={detailsValue}>{children}</span>
    </div>
  );
}

/** An amount line: the label, and "￥" with the amount on the right (the sign red when asked). */
export function AmountLine({
  label,
  amount,
  redSign = false,
  testId,
}: {
  label: string;
  amount: Decimal;
  redSign?: boolean;
  testId?: string;
}) {
  return (
    <DetailsLine label={label} testId={testId}>
      <span style={redSign ? { color: AppColors.price } : undefined}>￥</span>
      {moneyText(amount)}
    </DetailsLine>
  );
}

/** A single discount line: its red tag by coupon type, its title and "-￥" with its amount. */
export function DiscountLine({ item }: { item: DiscountItem }) {
  return (
    <div style={detailsRow} data-testid="order-discount-line">
      <span style={{ ...detailsLabel, display: 'flex', gap: w(10), alignItems: 'center' }}>
        <span style={{ background: AppColors.price, color: AppColors.white, fontSize: sp(20), padding: `0 ${w(6)}`, borderRadius: r(4) }}>
          {couponTypeTag(item.couponType)}
        </span>
        {item.title}
      </span>
      <span style={{ ...detailsValue, color: AppColors.price }}>-￥{moneyText(item.amount)}</span>
    </div>
  );
}

/** The coupons of an order or a shop part summed on one "红包/代金券" line; nothing for none. */
export function CouponSumLine({ items, icon = false }: { items: readonly DiscountItem[]; icon?: boolean }) {
  if (items.length === 0) return null;
  return (
    <div style={detailsRow} data-testid="order-coupon-line">
      <span style={{ ...detailsLabel, display: 'flex', gap: w(10), alignItems: 'center' }}>
        {icon && <AssetSvg src={redPacketSvg} width={r(30)} color={AppColors.price} />}
        红包/代金券
      </span>
      <span style={{ ...detailsValue, color: AppColors.price }}>-￥{moneyText(discountLinesSum(items))}</span>
    </div>
  );
}

/** The total line, right-aligned: "已优惠" with what was saved (when any), then "合计 ￥…". */
export function OrderTotalLine({ saved, total }: { saved: Decimal; total: Decimal }) {
  return (
    <div style={{ ...detailsRow, justifyContent: 'flex-end' }} data-testid="order-total">
      {saved.gt(ZERO) && (
        <span style={{ color: AppColors.text666 }}>
          已优惠<span style={{ color: AppColors.price }}>￥{moneyText(saved)}</span>
        </span>
      )}
      <span style={{ color: AppColors.text333, fontWeight: 600 }}>合计 ￥{moneyText(total)}</span>
    </div>
  );
}

/** Puts an order number on the clipboard and says whether it worked. */
export async function copyOrderNo(orderNo: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(orderNo);
    XToast.success('复制成功');
  } catch {
    XToast.info('复制失败');
  }
}

/** The order number with its small "复制" button. */
export function OrderNoWithCopy({ orderNo }: { orderNo: string }) {
  return (
    <span style={{ display: 'inline-flex', gap: w(12), alignItems: 'center' }}>
      <span data-testid="order-no">{orderNo}</span>
      <button
        type="button"
        onClick={() => void copyOrderNo(orderNo)}
        style={{
          fontSize: sp(20),
          background: AppColors.white,
          border: `1px solid ${AppColors.inactive}`,
          borderRadius: r(16),
          padding: `0 ${w(12)}`,
        }}
      >
        复制
      </button>
    </span>
  );
}

/** The "客服" button of the details pages' top bar. */
export function OrderServiceButton({ children = '客服' }: { children?: ReactNode }) {
  return (
    <button
      type="button"
      className="icon-button"
      data-testid="order-service"
      onClick={() => void openCustomerServiceWxChat()}
      style={{ fontSize: sp(22), color: AppColors.text333 }}
    >
      {children}
    </button>
  );
}

/** The state title at the top of a details page, with the payment countdown while the order is unpaid. */
export function OrderStateTitle(props: {
  stateStr: string;
  color: string;
  unpaid: boolean;
  createdAt: string;
  payOverdueDelay: number;
  onTimeout: () => void;
}) {
  return (
    <div style={{ padding: `${r(20)} ${w(32)} 0`, display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
      <span data-testid="order-state" style={{ fontSize: sp(40), fontWeight: 600, color: props.color }}>
        {props.stateStr}
      </span>
      {props.unpaid && props.payOverdueDelay !== 0 && (
        <OrderInvalidTimeWidget createdAt={props.createdAt} payOverdueDelay={props.payOverdueDelay} onTimeout={props.onTimeout} />
      )}
    </div>
  );
}
