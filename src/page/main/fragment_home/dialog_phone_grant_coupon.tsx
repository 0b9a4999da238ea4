/*
 * Shows the coupons granted to an account as tickets in the shared red frame and sends each one's
 * 去使用 to the place where it can be spent. The show function hands the list to the dialog
 * component, which draws one ticket per coupon. A tap asks the coupon model for a target and opens
 * the matching page, without touching the dialog.
 */
import { fontSize } from '@/extension/text_stytle';
import { argb, orangeGradient } from '@/res/colors';
import { platformCouponUseTarget, type UserCouponModel } from '@/model/marketing/user_coupon_model';
import { pushShopPage } from '@/page/store/shop/shop_list_actions';
import { ShopsType } from '@/page/store/shop/page_shop_list';
import { SmartDialog } from '@/util/dialog_manager';
import { r, w } from '@/util/screen';

import { MyButton } from '@/widget/my_button';
import { COUPON_DIALOG_MASK, COUPON_RED, CouponRows, CouponTicketRow, HomeCouponDialogFrame } from './dialog_home_coupon_frame';
import { openRoute } from '@/page/open_route';

/**
 * Names this dialog in the dialog manager, apart from the give-away dialogs, whose tags carry an
 * activity id.
 */
export const PHONE_GRANT_COUPON_DIALOG_TAG = 'PhoneGrantCouponDialog';

const PALE_YELLOW = argb(0xfffff1c2);

/**
 * "去使用" of a granted coupon: the saving-card page for a saving-card coupon, the errand page
 * for an errand-only coupon, else by the shops where it applies: none the main page (the
 * whole stack replaced), one that shop, more the list "可用红包店铺". The dialog stays open.
 */
export async function _platformCouponUseAction(coupon: UserCouponModel): Promise<void> {
  // The order of precedence is settled in here, so the switch only maps a kind to a page. Checking
  // `kind` also narrows the type: shopId can be read only under 'shop', title and couponId only
  // under 'shopList'.
  const target = platformCouponUseTarget(coupon);
  switch (target.kind) {
    case 'frugalCard':
      await openRoute('FrugalCardMainPage');
      return;
    case 'errand':
      await openRoute('ExpressErrandCreatePage');
      return;
    case 'main':
      await openRoute('MainPage');
      return;
    case 'shop':
      await pushShopPage(target.shopId);
      return;
    case 'shopList':
      // The values after the route name reach the page in this order, as its title, id and type.
      await openRoute('ShopListPage', target.title, target.couponId, ShopsType.coupon);
      return;
  }
}

/**
 * `close` goes only to the frame's close mark; the use button doesn't get it. The row key joins id
 * and index, so two coupons with the same id still have different keys, such as 55-0 and 55-1.
 */
function PhoneGrantCouponDialog({ coupons, close }: { coupons: UserCouponModel[]; close: () => void }) {
  return (
    <HomeCouponDialogFrame testId="phone-grant-coupon-dialog" cardStyle={{ background: COUPON_RED }} onClose={close}>
      <div style={{ height: r(44), flex: 'none' }} />
      <div style={{ ...fontSize(38).miB.tColor(PALE_YELLOW).css, textAlign: 'center', flex: 'none' }}>优惠券已到账啦</div>
      <div style={{ height: r(20), flex: 'none' }} />
      <CouponRows>
        {coupons.map((c, i) => (
          <CouponTicketRow
            key={`${c.id}-${i}`}
            value={c.faceValue}
            threshold={c.thresholdText}
            name={c.couponName}
            footer={
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <span style={{ ...fontSize(28).miSB.xFF333333.css, whiteSpace: 'nowrap' }}>{c.validityText}</span>
                <span style={{ flex: 1 }} />
                <MyButton
                  text="去使用"
                  testId="phone-grant-coupon-use"
                  textStyle={fontSize(24).miM.white}
                  gradient={orangeGradient('to right')}
                  borderRadius={r(48)}
                  padding={`${r(8)} ${w(24)}`}
                  onPressed={() => _platformCouponUseAction(c)}
                />
                <span style={{ width: w(20), flex: 'none' }} />
              </div>
            }
          />
        ))}
      </CouponRows>
      <div
        style={{
          ...fontSize(21).miR.tColor(PALE_YELLOW).css,
          height: r(90),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        优惠券已到账，可在我的-红包卡券查看
      </div>
    </HomeCouponDialogFrame>
  );
}

/** Shows the coupons granted to the user's account, each with "去使用". Resolves once it is shown. */
export async function showPhoneGrantCouponDialog(coupons: UserCouponModel[]): Promise<void> {
  // Not awaited, so the caller goes on while the dialog is open. An empty list isn't turned away:
  // the card would show its headline and no tickets.
  void SmartDialog.show({
    tag: PHONE_GRANT_COUPON_DIALOG_TAG,
    alignment: 'center',
    maskColor: COUPON_DIALOG_MASK,
    clickMaskDismiss: true,
    backDismiss: true,
    // The wrapper calls `close` without arguments, so nothing the close mark's click passes along,
    // such as an event, can reach it.
    builder: (close) => <PhoneGrantCouponDialog coupons={coupons} close={() => close()} />,
  });
}
