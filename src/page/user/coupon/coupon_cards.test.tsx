/*
 * Tests the two coupon cards, the one in the user's coupon list and the one for choosing a coupon
 * for an order, with the server calls replaced by spies. The cards are rendered alone, and with a
 * dialog host beside them where a dialog is expected. Both undo an exchange through a preview and
 * a confirmation, but the held card sends the undo itself while the choice card hands it to its
 * caller. Dialogs and the list key are global state, so they are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { FrugalCardCouponReturnPreview, FrugalCardCouponSwitchShopCouponRes } from '@/model/marketing/frugal_card_coupon_return';
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { XToast } from '@/widget/toast';
import { ShopPage } from '@/page/store/shop/home/page_shop';
import { FrugalCardMainPage } from '@/page/frugal_card/page_frugal_card_main';
import { ExpressErrandCreatePage } from '@/page/errand/express/page_express_errand_create';
import { ShopListPage } from '@/page/store/shop/page_shop_list';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { BaseStatefulPage } from '@/widget/base_widget';
import { UserCouponWidget } from './preview/widget_user_coupon_item';
import { userCouponListKey } from './preview/user_coupon_list_key';
import { UserSelectCouponWidget } from './select/widget_select_user_coupon_item';

/**
 * Goes through the model's own parser, so a test names only the fields it cares about and the rest
 * take the parser's defaults.
 */
const coupon = (m: Record<string, unknown>) => UserCouponModel.fromMap(m);
/**
 * An accepted answer around the given data; code 0 is what marks it as accepted. The refusal test
 * lays another code and message over it.
 */
const ok = <T,>(data: T) => Object.assign(Object.create(null), { httpCode: 200, code: 0, msg: '', data });
/**
 * A coupon that offers "撤销兑换", shared by the undo tests of both cards. Its id 77 is the number the
 * server calls are checked against.
 */
const exchanged = coupon({
  id: 77,
  shopId: 5,
  shopName: '栗风小馆',
  sign: 'FrugalCard',
  discount: '6',
  useLimit: { shopList: ['栗风小馆'] },
});

// The spending road of platform coupons is loaded on the first tap; load it once beforehand.
beforeAll(async () => {
  await import('@/page/main/fragment_home/dialog_phone_grant_coupon');
}, 30_000);

beforeEach(() => {
  SmartDialog.resetForTest();
  vi.restoreAllMocks();
  // A test may leave its fake list here; without the reset the next undo would call that one.
  userCouponListKey.current = null;
});

describe('the held-coupon card', () => {
  // The two rows with order type 41 belong together: [41] alone opens the errand page, but [41,
  // 21] with one shop id opens that shop. In the same way one shop id leads to the shop and two
  // lead to the shop list.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a saving-card coupon', { sign: 'FrugalCard', shopId: 0, useLimit: { shopIds: [3] } }, FrugalCardMainPage],
    ['an errand coupon', { orderTypeList: [41] }, ExpressErrandCreatePage],
    ['a coupon for one shop', { orderTypeList: [41, 21], useLimit: { shopIds: [9] } }, ShopPage],
    ['a coupon for several shops', { useLimit: { shopIds: [9, 10] } }, ShopListPage],
    ['a shop coupon', { shopId: 4, shopName: '店' }, ShopPage],
  ])('"去使用" of %s opens its page', async (_n, m, kind) => {
    // Push is replaced, so no page really opens and the test can look at the page object it was
    // given.
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    render(<UserCouponWidget userCoupon={coupon(m)} />);
    fireEvent.click(screen.getByTestId('coupon-use'));
    // The tap may first have to load the code that opens the page, so the push comes some time
    // after the click.
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0][0]).toBeInstanceOf(kind as new (...a: never[]) => unknown);
  });

  it('unfolds its limit lines; a coupon without limits has no chevron and nothing to unfold', () => {
    const { rerender } = render(
      <UserCouponWidget userCoupon={coupon({ useLimit: { campusList: ['本部', '东区'], goodsList: ['奶茶'] } })} />,
    );
    expect(screen.queryByTestId('coupon-limits')).toBeNull();
    fireEvent.click(screen.getByTestId('coupon-rules'));
    // textContent joins the two limit lines without a break: "限本部,东区校区使用" comes from the campuses
    // and "限奶茶商品使用" from the goods.
    expect(screen.getByTestId('coupon-limits').textContent).toBe('限本部,东区校区使用限奶茶商品使用');
    rerender(<UserCouponWidget userCoupon={coupon({})} />);
    // Searches the whole document, so this holds only while the card alone is rendered and draws
    // no other icon.
    expect(document.querySelector('[data-icon]')).toBeNull();
    fireEvent.click(screen.getByTestId('coupon-rules'));
    expect(screen.queryByTestId('coupon-limits')).toBeNull();
  });

  it('undoes an exchange after the preview and the confirmation, then reloads the list and the card', async () => {
    // Current and returned amounts differ, 6 against 5, so the dialog checks below can tell the
    // two apart.
    vi.spyOn(FrugalCardApi, 'returnPreView').mockResolvedValue(
      ok(FrugalCardCouponReturnPreview.fromMap({ userCouponId: 77, shopName: '栗风小馆', currentDiscount: '6', returnDiscount: '5' })),
    );
    const undo = vi
      .spyOn(FrugalCardApi, 'returnCoupon')
      .mockResolvedValue(ok(FrugalCardCouponSwitchShopCouponRes.fromMap({ oldUserCouponId: 77, newUserCouponId: 90 })));
    const card = vi.spyOn(MyFrugalCardNotifier, 'load').mockResolvedValue();
    const loadDate = vi.fn();
    userCouponListKey.current = { loadDate };
    const onReturned = vi.fn();
    render(
      <>
        <UserCouponWidget userCoupon={exchanged} onReturned={onReturned} />
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByText('撤销兑换'));
    const dialog = await screen.findByTestId('return-frugal-coupon-dialog');
    expect(dialog.textContent).toContain('￥6');
    expect(dialog.textContent).toContain('￥5');
    // The async act lets the promises started by the click settle inside React's update scope.
    await act(async () => fireEvent.click(screen.getByTestId('return-frugal-coupon-confirm')));
    await waitFor(() => expect(onReturned).toHaveBeenCalled());
    expect(undo).toHaveBeenCalledWith(77);
    expect(loadDate).toHaveBeenCalled();
    expect(card).toHaveBeenCalled();
  });

  // An accepted answer is not enough to open the dialog; the preview must also carry a coupon id.
  it('shows no dialog for a preview without a coupon id', async () => {
    const preview = vi.spyOn(FrugalCardApi, 'returnPreView').mockResolvedValue(ok(FrugalCardCouponReturnPreview.fromMap({})));
    render(
      <>
        <UserCouponWidget userCoupon={exchanged} />
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByText('撤销兑换'));
    await waitFor(() => expect(preview).toHaveBeenCalled());
    // The preview having been called doesn't mean its answer has been handled. This empty act lets
    // the pending steps run first; otherwise the check below could pass simply by looking too
    // early.
    await act(async () => undefined);
    expect(screen.queryByTestId('return-frugal-coupon-dialog')).toBeNull();
  });
});

/** A usable choice card with the dialogs over it, its "撤销兑换" tapped; answers the undo callback. */
function tapUndo(c: UserCouponModel) {
  // Returned to the test, which can then check whether the card handed the undo over.
  const onReturn = vi.fn();
  render(
    <>
      <UserSelectCouponWidget userCoupon={c} selected={false} unavailable={false} phone="" onReturn={onReturn} />
      <DialogHost />
    </>,
  );
  fireEvent.click(screen.getByText('撤销兑换'));
  return onReturn;
}

describe('the choice card', () => {
  // Only the phone 13900000000 may use this coupon. The shop limit is there as well but has no
  // part in the outcome.
  const phoneLimited = coupon({ id: 3, useLimit: { phoneList: ['13900000000'], shopList: ['A店'] } });

  // An empty order phone counts as no conflict, so the limit bites only when a different phone is
  // known.
  it.each([
    ['13800000000', false],
    ['', true],
    ['13900000000', true],
  ])('a coupon limited to another phone (order phone "%s"): usable %s', (phone, usable) => {
    const onSelect = vi.fn();
    render(<UserSelectCouponWidget userCoupon={phoneLimited} selected={false} unavailable={false} phone={phone} onSelect={onSelect} />);
    const card = screen.getByTestId('select-coupon');
    expect(card.dataset.usable).toBe(String(usable));
    expect(card.textContent?.includes('本单不可用原因')).toBe(!usable);
    // The tap lands on the validity text and bubbles up to the card. The pattern accepts either
    // wording, so the test doesn't depend on whether the coupon has an end date.
    fireEvent.click(screen.getByText(/有效期至|无限期/));
    expect(onSelect).toHaveBeenCalledTimes(usable ? 1 : 0);
    // True asks for the coupon to be selected, since the card was rendered as not selected.
    if (usable) expect(onSelect).toHaveBeenCalledWith(true);
  });

  it('an unavailable coupon without notes shows the reason heading alone', () => {
    render(<UserSelectCouponWidget userCoupon={coupon({})} selected={false} unavailable phone="" />);
    expect(screen.getByTestId('coupon-unavailable').textContent).toBe('本单不可用原因');
  });

  it('hands the undo of an exchanged coupon to its caller after the server’s preview and the confirmation', async () => {
    const preview = vi
      .spyOn(FrugalCardApi, 'returnPreView')
      .mockResolvedValue(ok(FrugalCardCouponReturnPreview.fromMap({ userCouponId: 77, currentDiscount: '6', returnDiscount: '5' })));
    const onReturn = tapUndo(exchanged);
    const confirm = await screen.findByTestId('return-frugal-coupon-confirm');
    await act(async () => fireEvent.click(confirm));
    expect(preview).toHaveBeenCalledWith(77);
    // The card's part ends with this one call; sending the undo is up to whoever passed onReturn.
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  // The rate row shows that discount is the share taken off: 0.2 off leaves 0.8 of the price,
  // which reads "8折". Its threshold of 15 becomes "满15可用", and a coupon without one reads "无门槛".
  it.each([
    ['an amount coupon', { discount: '6' }, '6', '￥6', '无门槛'],
    ['a rate coupon with a threshold', { couponType: 2, discount: '0.2', arrive: '15' }, '0.2', '8折', '满15可用'],
  ])(
    'the undo dialog of %s shows it as it is and what comes back as the server says, before the campus offer has come',
    async (_n, m, current, value, threshold) => {
      // Clears the campus offer, so the amounts in the dialog can't come from it and must come
      // from the coupon and the preview.
      FrugalCardNotifier.resetForTest();
      vi.spyOn(FrugalCardApi, 'returnPreView').mockResolvedValue(
        ok(FrugalCardCouponReturnPreview.fromMap({ userCouponId: 78, currentDiscount: current, returnDiscount: '5' })),
      );
      // The row's fields are spread last, so they win over the common ones.
      const c = coupon({ id: 78, shopId: 5, shopName: '栗风小馆', sign: 'FrugalCard', useLimit: { shopList: ['栗风小馆'] }, ...m });
      tapUndo(c);
      const dialog = await screen.findByTestId('return-frugal-coupon-dialog');
      // Anchored at both ends, so extra text around the amount fails the test, which a plain
      // string match would let through.
      expect(screen.getByTestId('return-frugal-coupon-current')).toHaveTextContent(new RegExp(`^${value}$`));
      expect(dialog).toHaveTextContent(threshold);
      expect(screen.getByTestId('return-frugal-coupon-returned')).toHaveTextContent(/^￥5$/);
    },
  );

  it('a refused preview says why and opens no dialog', async () => {
    vi.spyOn(FrugalCardApi, 'returnPreView').mockResolvedValue(
      Object.assign(ok(FrugalCardCouponReturnPreview.fromMap({})), { code: 30010, msg: '该红包不可撤销兑换' }),
    );
    const error = vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
    const onReturn = tapUndo(exchanged);
    await waitFor(() => expect(error).toHaveBeenCalledWith('该红包不可撤销兑换'));
    expect(screen.queryByTestId('return-frugal-coupon-dialog')).toBeNull();
    // A refused preview must not reach the caller, or the order page would undo an exchange the
    // user never confirmed.
    expect(onReturn).not.toHaveBeenCalled();
  });
});
