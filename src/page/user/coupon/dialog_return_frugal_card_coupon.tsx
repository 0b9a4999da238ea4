/*
 * Asks the user to confirm undoing a saving-card exchange. The flow puts up a loading veil,
 * fetches a preview from the server and opens the dialog only when that preview names a coupon.
 * Amounts, shop name and logo come from the preview, while the kind and threshold of the coupon
 * being given up come from the held coupon. The undo request itself is left to the caller's
 * callback, which the confirm button runs after closing the dialog.
 */
import type { ReactNode } from 'react';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import type { FrugalCardCouponReturnPreview } from '@/model/marketing/frugal_card_coupon_return';
import type { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { AppColors, orangeGradient, RewardColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { couponThreshold, couponValue, moneyText } from '@/util/money';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { showLoadingVeil } from '@/widget/toast';

/**
 * Opening and closing both go by this tag, so the dialog can be dismissed without a handle to it.
 */
export const RETURN_FRUGAL_CARD_COUPON_TAG = 'ReturnFrugalCardCouponDialog';
/**
 * Differs from the dialog's tag, so taking the veil down cannot touch the dialog.
 */
const PREVIEW_VEIL_TAG = 'ReturnFrugalCardCouponPreview';

/** What the dialog shows of the shop coupon that goes, beside the preview's amount: its kind and threshold. */
export type ReturnedShopCouponFace = Pick<UserCouponModel, 'couponType' | 'arrive'>;

/** Shows the undo-exchange confirmation; `onConfirm` runs after "确认" has closed it. */
export function showReturnFrugalCardCouponDialog(
  preview: FrugalCardCouponReturnPreview,
  face: ReturnedShopCouponFace,
  onConfirm: () => void,
): void {
  // Not awaited: the function returns without waiting for the user's choice, which arrives through
  // `onConfirm`.
  void SmartDialog.show({
    tag: RETURN_FRUGAL_CARD_COUPON_TAG,
    keepSingle: true,
    alignment: 'center',
    builder: () => <ReturnFrugalCardCouponDialog preview={preview} face={face} onConfirm={onConfirm} />,
  });
}

/**
 * Asks to undo the exchange of `coupon`: the server's preview first (what goes and what comes
 * back, under "加载中..."), then the confirmation; `onConfirm` runs the undo. A refusal shows
 * its message; a preview without a coupon, or no answer, shows nothing.
 */
export async function confirmReturnOfExchange(coupon: UserCouponModel, onConfirm: () => void): Promise<void> {
  // Not awaited, so the preview request starts while the veil goes up.
  void showLoadingVeil('加载中...', PREVIEW_VEIL_TAG);
  const preview = await FrugalCardApi.returnPreView(coupon.id);
  // Runs before the answer is judged, so neither a refusal's message nor the dialog appears
  // together with the veil.
  SmartDialog.dismiss({ tag: PREVIEW_VEIL_TAG });
  // `showFailure` gives true when the answer can be used, and it must come first because `data` is
  // read only after it. A userCouponId of 0 stands for a preview without a coupon and ends the
  // flow silently.
  if (!showFailure(preview) || preview.data.userCouponId === 0) return;
  // The whole coupon is passed as the face; its type narrows it to the two fields the dialog may
  // read.
  showReturnFrugalCardCouponDialog(preview.data, coupon, onConfirm);
}

/**
 * The fixed size keeps both sides equal, although the left one has a logo and a shop name and the
 * right one has not; content that does not fit is cut off.
 */
function CouponFace({ children, fill }: { children: ReactNode; fill: string }) {
  return (
    <div
      style={{
        width: w(220),
        height: h(260),
        borderRadius: r(16),
        background: fill,
        color: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(6),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** Asks to undo an exchange: the shop coupon that goes (left) and the saving-card coupon that comes back (right). */
export function ReturnFrugalCardCouponDialog({
  preview,
  face,
  onConfirm,
}: {
  preview: FrugalCardCouponReturnPreview;
  face: ReturnedShopCouponFace;
  onConfirm: () => void;
}) {
  // Shared by the confirm button and the cross below the panel. The cross only closes, so the
  // exchange stays as it is.
  const close = () => SmartDialog.dismiss({ tag: RETURN_FRUGAL_CARD_COUPON_TAG });
  // The shop coupon's amount is worded according to its kind, whereas the returned coupon on the
  // right is always written as money with "￥" and without a threshold.
  const current = couponValue(face.couponType, preview.currentDiscount);
  // The outer column holds the white panel and the cross, which therefore sits under the panel and
  // not inside it. The logo is left out when its URL is empty.
  return (
    <div data-testid="return-frugal-coupon-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: w(600),
          background: AppColors.white,
          borderRadius: r(24),
          padding: `${h(40)} ${w(30)}`,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: sp(34), fontWeight: 600, color: AppColors.text333 }}>确定撤销兑换？</div>
        <div style={{ marginTop: h(12), fontSize: sp(26), color: AppColors.text999 }}>撤销后，可再次兑换省钱卡商家红包</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${h(36)} 0` }}>
          <CouponFace fill={RewardColors.red}>
            {preview.shopLogoUrl ? (
              <img
                alt=""
                src={webpPicUrl(preview.shopLogoUrl, fwfh(108, 108))}
                style={{ width: r(54), height: r(54), borderRadius: '50%' }}
              />
            ) : null}
            <span data-testid="return-frugal-coupon-current" style={{ fontSize: sp(40), fontWeight: 600 }}>
              {current.text}
            </span>
            <span style={{ fontSize: sp(22) }}>{couponThreshold(face.arrive)}</span>
            <span style={{ fontSize: sp(22), maxWidth: w(200), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {preview.shopName}
            </span>
          </CouponFace>
          <span style={{ fontSize: sp(40), color: AppColors.orange }}>→</span>
          <CouponFace fill={orangeGradient()}>
            <span data-testid="return-frugal-coupon-returned" style={{ fontSize: sp(40), fontWeight: 600 }}>
              ￥{moneyText(preview.returnDiscount)}
            </span>
            <span style={{ fontSize: sp(22) }}>无门槛</span>
            <span style={{ fontSize: sp(22) }}>省钱卡红包</span>
          </CouponFace>
        </div>
        <MyButton
          text="确认"
          repeatGuard
          gradient={orangeGradient('to right')}
          width="100%"
          height={h(80)}
          borderRadius={r(40)}
          textStyle={{ color: AppColors.white, fontSize: sp(30) }}
          testId="return-frugal-coupon-confirm"
          onPressed={() => {
            // Closing comes first because the callback may put up a veil of its own, as the undo
            // of a held coupon does, and the dialog should be gone by then.
            close();
            onConfirm();
          }}
        />
      </div>
      <span style={{ marginTop: h(30) }}>
        <ProjectIcon code={ProjectIcons.closeCircle} size={r(60)} color={AppColors.white} label="关闭" onClick={close} />
      </span>
    </div>
  );
}
