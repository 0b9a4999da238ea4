/*
 * Supplies the two objects a store settle session is given from outside: the server calls it
 * makes, and the dialogs and pages it opens. The functions keep no state of their own. The effects
 * start their dialog or page without waiting for it, except `outsideBusinessHours`, whose result
 * tells how its dialog was closed. A placed order leads to its details page, and a submit of
 * unknown outcome to a dialog that can lead to the order list.
 */
import { ShopApi } from '@/api/common/api_shop';
import { UserSettleOrderApi } from '@/api/order/api_settle';
import { UserAddressApi } from '@/api/user/api_user_address';
import { MainTabEvent } from '@/event/main/main_tab';
import { UserOrderEvent } from '@/event/order/user_order';
import type { SettleKind } from '@/model/settle/settle_response';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors } from '@/res/colors';
import { appNavigator, RoutePredicate } from '@/util/navigator';
import { showFailure } from '@/util/http/resp_failure';
import { sp } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { SceneUserOrderDetailsPage } from '@/page/store/order/scene/page_scene_user_order_details';
import { TakeoutUserOrderDetailsPage } from '@/page/store/order/takeout/page_takeout_user_order_details';
import type { SettleEffects, SettleServices } from './settle_session';
import { BalanceStore, SavingCardStore } from '@/notifier/server_records';

/** The store settle pages' calls. */
export const storeSettleServices: SettleServices = {
  drawShopCoupons: (shopId) => ShopApi.receiveShopOvertAllCoupon(shopId),
  settle: (kind, body, signal) => UserSettleOrderApi.settle(kind, body, 'store', signal),
  // Unlike the settle call, the submit is given no abort signal, so starting another request does
  // not cancel it.
  submit: (kind, body) => UserSettleOrderApi.submit(kind, body),
  inferAddress: (campusId) => UserAddressApi.getInferUserAddress(campusId),
  // Read at call time, so a change of school is seen by the next call.
  campusId: () => CurrentSchoolNotifier.current.campusId,
};

export const SUBMIT_UNCERTAIN_TITLE = '订单提交结果未知';
export const SUBMIT_UNCERTAIN_TEXT = '网络异常，订单可能已提交成功。请到「订单」中查看，请勿重复下单';

/** Back to the main page on its order tab, whose list shows the order if it was placed. */
function toOrderList(): void {
  new UserOrderEvent().fire();
  appNavigator.popUntil(RoutePredicate.withName('MainPage'));
  new MainTabEvent('Order').fire();
}

const accent = { color: AppColors.orange } as const;

/** The dialogs, toasts and pages a store settle page opens. */
export const storeSettleEffects: SettleEffects = {
  failure: (resp) => void showFailure(resp),
  notOrderable: (msg) => void tipsDialog(msg, (close) => close(), { mainTitle: '订单不满足下单条件' }),
  addressNotes: (notes) => void tipsDialog(notes, (close) => close()),
  outsideBusinessHours: async (shopName) => {
    const byButton = await tipsDialog<boolean>('', (close) => close(true), {
      mainTitle: '店铺不在营业时间',
      contentWidget: (
        <div data-testid="business-hours-text" style={{ fontSize: sp(28), lineHeight: 1.6 }}>
          抱歉，<span style={accent}>{shopName}</span>未在营业时间内，无法订购<span style={accent}>立即送出</span>订单，该部分商品已做
          <span style={accent}>失效</span>
          处理，您需要重新选择<span style={accent}>预约时间</span>，才可订购不在营业时间店铺的商品哦~
        </div>
      ),
    });
    // The button passes true to `close`; a dialog closed with any other result counts as false.
    return byButton === true;
  },
  submitUncertain: () =>
    void commonDialog(
      SUBMIT_UNCERTAIN_TITLE,
      '留在本页',
      (close) => close(),
      '查看订单',
      (close) => {
        // The dialog closes before the navigation, so it is not left standing over the main page.
        close();
        toOrderList();
      },
      { description: SUBMIT_UNCERTAIN_TEXT, clickMaskDismiss: false, tag: 'SettleSubmitUncertain' },
    ),
  placed: (kind: SettleKind, orderNo: string) => {
    // Both stores are told at once and not awaited, so the details page opens without waiting for
    // them.
    void BalanceStore.changed();
    void SavingCardStore.mine.changed();
    // Kinds 31 and 32 open the scene details, 21 and 22 the takeout details. The pages above the
    // main page are removed, so back from the details does not return to a settle page whose order
    // is already placed.
    const details =
      kind === 31 || kind === 32 ? new SceneUserOrderDetailsPage(orderNo, true) : new TakeoutUserOrderDetailsPage(orderNo, true);
    void BaseStatefulPage.pushAndRemoveUntil(details, RoutePredicate.withName('MainPage'));
  },
};
