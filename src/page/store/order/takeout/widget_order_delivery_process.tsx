/*
 * Draws the delivery of a takeout order as one card, from a process model that already holds the
 * rules for texts, order and activity. The card walks `legsTopDown`, giving each leg the shop's
 * order state, and closes with the shop's own row. Both kinds of row go through `ProcessRow`,
 * which draws the rail on the left; passing it a dot colour is what adds the connecting line.
 * Nothing here keeps state: new props redraw the card, and taps leave through `onCall`.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { UserTakeoutDeliveryOrderProcess, UserTakeoutOrderDeliveryProcess } from '@/model/order/takeout_order_delivery_process';
import { AppColors, withOpacity } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import { callPhone } from '@/widget/call_phone_widget';
import addressSvg from '@/res/assets/svg/delivery/process/地址.svg';
import transferSvg from '@/res/assets/svg/delivery/process/中转点.svg';
import shopSvg from '@/res/assets/svg/delivery/process/店铺.svg';
import callRiderSvg from '@/res/assets/svg/delivery/process/联系配送员.svg';
import callShopSvg from '@/res/assets/svg/delivery/process/联系商家.svg';

/**
 * The two states are not interchangeable: `orderDeliveryState` decides only about the rider
 * notice, while the legs are coloured by the shop's order state inside `process`. `onCall` falls
 * back to `callPhone`.
 */
export interface OrderDeliveryProcessProps {
  /** Null until the first delivery process was loaded. */
  process: UserTakeoutOrderDeliveryProcess | null;
  /** The order's own delivery state: 0 while no rider has accepted it. */
  orderDeliveryState: number;
  /** Dials a number; nothing for an empty one. */
  onCall?: (phone: string) => unknown;
}

/**
 * Used both as the icon's width and as the minimum height of a row's first text line, which keeps
 * the name level with the icon; change both together.
 */
const ICON = r(40);
/**
 * One fixed rail width for the leg rows and the shop row keeps icons, dots and lines on one
 * vertical axis and starts the texts at the same left edge.
 */
const RAIL = w(56);
const grey = AppColors.text999;
const tone = (active: boolean) => (active ? AppColors.orange : grey);
/**
 * The ellipsis appears only with `nowrap` and hidden overflow together. `minWidth: 0` lets the
 * text shrink inside a flex row, so a long name gives way to the tags, states and buttons beside
 * it, which keep their size.
 */
const oneLine: CSSProperties = { minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The button shows only an icon, so `label` is its accessible name. `onTap` is typed without
 * parameters: callers close over the phone number and ignore the click event.
 */
function CallButton({ src, label, testId, onTap }: { src: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent' }}
    >
      <AssetSvg src={src} width={r(44)} color={AppColors.primary} />
    </button>
  );
}

/** A row of the card: the rail on the left (icon, then the line with its dot down to the next row), the texts on the right. */
function ProcessRow({ icon, dot, children, testId }: { icon: string; dot?: string; children: ReactNode; testId: string }) {
  // The same element is placed above and below the dot. Both copies grow equally, which centres
  // the dot in the space left under the icon, and the minimum height keeps a piece of line visible
  // when the texts are short.
  const line = <div style={{ width: 1, flex: 1, minHeight: r(10), background: withOpacity(grey, 0.3) }} />;
  // `stretch` makes the rail as tall as the text column, including that column's bottom padding,
  // so the line runs down to the next row's icon without a gap. A row without `dot` gets neither
  // line nor padding, which ends the rail at the shop.
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={{ width: RAIL, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetSvg src={icon} width={ICON} color={AppColors.text333} />
        {dot !== undefined && (
          <>
            {line}
            <div
              data-testid="delivery-dot"
              data-color={dot === AppColors.orange ? 'orange' : 'grey'}
              style={{ width: r(12), height: r(12), borderRadius: '50%', background: dot, margin: `${r(4)} 0` }}
            />
            {line}
          </>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: dot !== undefined ? r(24) : 0 }}>{children}</div>
    </div>
  );
}

/**
 * One leg, drawn from the answers of the leg model. The call button is left out when the rider's
 * phone is empty, unlike the shop's, which is drawn regardless.
 */
function LegRow({
  leg,
  top,
  shopState,
  onCall,
}: {
  leg: UserTakeoutDeliveryOrderProcess;
  /**
   * True for the first row only. It picks the address icon by position, not by the leg's type; the
   * station tag depends on `isStation` instead.
   */
  top: boolean;
  /**
   * The shop's order state, not the leg's: a leg waiting for pick-up can be active or not
   * depending on how far the shop is.
   */
  shopState: number;
  onCall: (phone: string) => unknown;
}) {
  // Only the colour follows from this; whether a state text appears is asked separately through
  // `showsState`. A leg in state 1 from start type 0 with the shop in state 5 is inactive, yet
  // still shows its text, in grey.
  const active = leg.isActive(shopState);
  // Dot, rider and state text share this one value, so they cannot show different colours for the
  // same leg.
  const color = tone(active);
  return (
    <ProcessRow icon={top ? addressSvg : transferSvg} dot={color} testId="delivery-leg">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minHeight: ICON }}>
        <span data-testid="delivery-leg-point" style={{ ...oneLine, fontSize: sp(28), fontWeight: 600, color: AppColors.text333 }}>
          {leg.shownEndPointName}
        </span>
        {leg.isStation && (
          <span
            data-testid="delivery-station-tag"
            style={{ flex: 'none', fontSize: sp(20), color: grey, border: `1px solid ${grey}`, borderRadius: r(6), padding: `0 ${w(6)}` }}
          >
            站点
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: r(8), fontSize: sp(24) }}>
        <span data-testid="delivery-leg-rider" data-active={active ? '1' : undefined} style={{ ...oneLine, flex: 1, color }}>
          {leg.riderText}
        </span>
        {leg.showsState(shopState) && (
          <span data-testid="delivery-leg-state" style={{ flex: 'none', color }}>
            {leg.stateText}
          </span>
        )}
        {leg.distributorPhone !== '' && (
          <CallButton src={callRiderSvg} label="联系配送员" testId="delivery-call-rider" onTap={() => void onCall(leg.distributorPhone)} />
        )}
      </div>
    </ProcessRow>
  );
}

/**
 * The delivery of a takeout order, read upwards: the shop at the bottom, above it each leg
 * (the one ending at the user's address on top) with its rider, state and call button. No
 * card at all while no process with a leg is held.
 */
export function OrderDeliveryProcessWidget({ process, orderDeliveryState, onCall = callPhone }: OrderDeliveryProcessProps) {
  // The null test must come first, since the second one reads the list. Past this line there is at
  // least one leg, so a top row exists above the shop.
  if (process === null || process.takeoutDeliveryOrderList.length === 0) return null;
  const shop = process.storeOrder;
  // Margin and radius equal those of `takeoutCard`, but the side padding is `w(24)` instead of
  // `w(28)` and the style is written out here, so a change to `takeoutCard` does not reach this
  // card. Index keys are enough for the legs because `LegRow` holds no state that could stick to
  // the wrong leg after a reload.
  return (
    <div
      data-testid="order-delivery-process"
      style={{ background: AppColors.white, borderRadius: r(22), margin: `${r(14)} ${w(22)} 0`, padding: `${r(28)} ${w(24)}` }}
    >
      {process.legsTopDown.map((leg, i) => (
        <LegRow key={i} leg={leg} top={i === 0} shopState={shop.orderState} onCall={onCall} />
      ))}
      <ProcessRow icon={shopSvg} testId="delivery-shop">
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minHeight: ICON, fontSize: sp(26) }}>
          <span style={{ ...oneLine, flex: 1, fontWeight: 600, color: AppColors.text333 }}>{shop.shopName}</span>
          <span
            data-testid="delivery-shop-state"
            data-active={shop.preparing ? '1' : undefined}
            style={{ flex: 'none', fontSize: sp(24), color: tone(shop.preparing) }}
          >
            {shop.preparationText}
          </span>
          <CallButton src={callShopSvg} label="联系商家" testId="delivery-call-shop" onTap={() => void onCall(shop.shopPhone)} />
        </div>
        {process.showsRiderNotice(orderDeliveryState) && (
          <div data-testid="delivery-rider-notice" style={{ fontSize: sp(22), color: AppColors.orange, marginTop: r(6) }}>
            配送员接单后，商家才会收到订单提醒
          </div>
        )}
      </ProcessRow>
    </div>
  );
}
