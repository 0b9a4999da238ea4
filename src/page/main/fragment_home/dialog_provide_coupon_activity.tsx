import type { CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { argb } from '@/res/colors';
import type { CouponActivityModel, ProvideCouponItem } from '@/model/marketing/coupon_activity_model';
import { LogUtil } from '@/util/log_util';
import { SmartDialog } from '@/util/dialog_manager';
import { r, w } from '@/util/screen';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { COUPON_DIALOG_MASK, COUPON_RED, CouponRows, CouponTicketRow, HomeCouponDialogFrame } from './dialog_home_coupon_frame';

/**
 * The claim of a give-away: called with the activity id; answers true once the coupons are
 * claimed (the dialog then closes itself), false or nothing when they are not (it stays
 * open and can be tapped again).
 */
export type ReceiveCouponActivity = (activityId: number) => Promise<boolean | void> | boolean | void;

/** The tag of the give-away dialog of one activity; the dialog is closed by it. */
export function provideCouponActivityDialogTag(activityId: number): string {
  return `ProvideCouponActivityDialog_${activityId}`;
}

/** Closes the give-away dialog of that activity (and no other dialog). Returns whether one was open. */
export function dismissProvideCouponActivityDialog(activityId: number): boolean {
  return SmartDialog.dismiss({ tag: provideCouponActivityDialogTag(activityId) });
}

/** The ticket row of one give-away coupon: value, threshold, name and, when given, the validity. */
function _couponItemWidget(item: ProvideCouponItem, index: number) {
  const validity = item.validityText;
  return (
    <CouponTicketRow
      key={index}
      value={item.faceValue}
      threshold={item.thresholdText}
      name={item.name}
      footer={validity ? <span style={fontSize(22).miR.xFF999999.css}>{validity}</span> : null}
    />
  );
}

/**
 * "provide_coupon_bg": the give-away card's picture, drawn here: a red card lighter at the
 * top with a gold glow, and the claim button at the bottom, under the tap area.
 */
const CARD_BACKGROUND: CSSProperties = {
  background: `radial-gradient(120% 40% at 50% 0%, ${argb(0xffff8a5c)} 0%, transparent 70%), linear-gradient(to bottom, ${argb(0xffff5a3c)}, ${COUPON_RED} 45%, ${argb(0xffe8231a)})`,
};
const CLAIM_FACE: CSSProperties = {
  ...fontSize(34).miB.tColorInt(0xffb3261e).css,
  width: '100%',
  height: '100%',
  borderRadius: r(42),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: `linear-gradient(to bottom, ${argb(0xfffff1b8)}, ${argb(0xffffc94d)})`,
  boxShadow: `0 ${r(6)} 0 ${argb(0xffd9891c)}`,
};

function ProvideCouponActivityDialog({
  activity,
  onReceive,
  close,
}: {
  activity: CouponActivityModel;
  onReceive: ReceiveCouponActivity;
  close: () => void;
}) {
  const guard = useBusyGuard();
  const claim = () => {
    // One claim at a time: a tap while one is under way sends nothing.
    guard
      .run(async () => {
        const claimed = await onReceive(activity.id);
        if (claimed === true) dismissProvideCouponActivityDialog(activity.id);
      })
      .catch((e: unknown) => LogUtil.printLog(e));
  };
  return (
    <HomeCouponDialogFrame testId="provide-coupon-dialog" cardStyle={CARD_BACKGROUND} onClose={close}>
      <div style={{ height: r(44), flex: 'none' }} />
      <div style={{ ...fontSize(38).miDB.white.css, textAlign: 'center', padding: `0 ${w(30)}`, flex: 'none' }}>{activity.title}</div>
      <div style={{ height: r(20), flex: 'none' }} />
      <CouponRows>{activity.rows.map(_couponItemWidget)}</CouponRows>
      <div
        role="button"
        tabIndex={0}
        aria-label="领取"
        aria-busy={guard.busy || undefined}
        data-testid="provide-coupon-claim"
        onClick={claim}
        onKeyDown={(e) => {
          if (e.key === 'Enter') claim();
        }}
        style={{ flex: 'none', width: w(550), height: r(84), margin: r(30), alignSelf: 'center', cursor: 'pointer' }}
      >
        <div aria-hidden style={CLAIM_FACE}>
          立即领取
        </div>
      </div>
    </HomeCouponDialogFrame>
  );
}

/**
 * Shows a campus coupon give-away with its coupons (each repeated by its count) and the claim
 * button, which calls `onReceive` with the activity id. The dialog closes by its close mark,
 * the mask or back, and by itself when `onReceive` answers true. Resolves once it is shown.
 */
export async function showProvideCouponActivityDialog(activity: CouponActivityModel, onReceive: ReceiveCouponActivity): Promise<void> {
  const tag = provideCouponActivityDialogTag(activity.id);
  void SmartDialog.show({
    tag,
    keepSingle: true,
    alignment: 'center',
    maskColor: COUPON_DIALOG_MASK,
    clickMaskDismiss: true,
    backDismiss: true,
    builder: (close) => <ProvideCouponActivityDialog activity={activity} onReceive={onReceive} close={() => close()} />,
  });
}
