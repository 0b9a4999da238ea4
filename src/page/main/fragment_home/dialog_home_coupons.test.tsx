/*
 * Shows the home tab's two coupon dialogs, the give-away and the phone grant, in a real DialogHost
 * and checks their texts, taps and closing. The models are built with `fromMap` from raw maps, so
 * the way amounts, thresholds and validity become text is covered too. The host is rendered before
 * each test, because the dialogs appear inside it, and the dialog manager is reset afterwards.
 * Page opening is replaced by spies, so a tap on 去使用 is judged by what it would open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { CouponActivityModel } from '@/model/marketing/coupon_activity_model';
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { ExpressErrandCreatePage } from '@/page/errand/express/page_express_errand_create';
import { FrugalCardMainPage } from '@/page/frugal_card/page_frugal_card_main';
import { MainPage } from '@/page/main/main_view';
import { ShopPage } from '@/page/store/shop/home/page_shop';
import { ShopListPage, ShopsType } from '@/page/store/shop/page_shop_list';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { BaseStatefulPage } from '@/widget/base_widget';
import { showPhoneGrantCouponDialog } from './dialog_phone_grant_coupon';
import { provideCouponActivityDialogTag, showProvideCouponActivityDialog } from './dialog_provide_coupon_activity';
import { chinaMs } from '@/test/china_clock';

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => act(() => SmartDialog.resetForTest()));

/**
 * The id 31 comes back in two places: as the argument of the claim and in the dialog's tag.
 */
const activity = (couponList: Record<string, unknown>[]) => CouponActivityModel.fromMap({ id: 31, title: '开学季红包', couponList });
const rows = () => screen.queryAllByTestId('coupon-ticket-row');
/**
 * textContent joins the spans of a row, so a prefix and a number in separate spans read as one
 * text such as ￥5.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

/**
 * The default claim answers undefined, which the dialog takes as not claimed, so it stays open.
 * The cast lets a test pass a claim of any answer type.
 */
async function openGiveAway(a: CouponActivityModel, onReceive: (id: number) => unknown = () => undefined) {
  await act(async () => showProvideCouponActivityDialog(a, onReceive as never));
}

describe('give-away dialog', () => {
  it('repeats each coupon by its count; a count of 0 gives no row', async () => {
    await openGiveAway(
      activity([
        { name: '满减券', amount: 3, discount: 5 },
        { name: '无用券', amount: 0 },
      ]),
    );
    expect(screen.getByText('开学季红包')).toBeInTheDocument();
    // Three rows from the count of 3 and none from the count of 0.
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText('无用券')).toBeNull();
  });

  // A type 2 coupon holds the part taken off: 0.15 off leaves 0.85 of the price, shown as 8.5折.
  // Trailing zeros go (5.00 gives 5, 10.50 gives 10.5), a threshold of 0 reads 无门槛, and 0 days
  // give no validity line.
  it.each([
    // couponType, discount, arrive, validityPeriod, value, threshold, validity
    [2, '0.15', '0', 0, '8.5折', '无门槛', null],
    [1, '5.00', '30', 7, '￥5', '满30可用', '有效期7天'],
    [0, '2.5', '10.50', 0, '￥2.5', '满10.5可用', null],
  ])(
    'a coupon of type %i worth %s from %s, %i days: %s, %s, %o',
    async (couponType, discount, arrive, validityPeriod, value, threshold, validity) => {
      await openGiveAway(activity([{ name: '券', amount: 1, couponType, discount, arrive, validityPeriod }]));
      expect(texts('coupon-value')).toEqual([value]);
      expect(texts('coupon-threshold')).toEqual([threshold]);
      if (validity) expect(rows()[0]).toHaveTextContent(validity);
      else expect(rows()[0]).not.toHaveTextContent('有效期');
    },
  );

  it('a second tap while the claim is under way sends nothing; a failed claim leaves it open for another tap', async () => {
    // The resolver of the pending claim, kept outside so that the test decides when and how the
    // claim ends.
    let answer!: (v: boolean) => void;
    const onReceive = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    await openGiveAway(activity([{ amount: 1 }]), onReceive);
    const claim = screen.getByTestId('provide-coupon-claim');
    fireEvent.click(claim);
    fireEvent.click(claim);
    fireEvent.click(claim);
    expect(onReceive).toHaveBeenCalledTimes(1);
    expect(onReceive).toHaveBeenCalledWith(31);
    // Answering false ends the claim without closing the dialog and frees the guard, so the next
    // tap makes the second call.
    await act(async () => answer(false));
    expect(screen.getByTestId('provide-coupon-dialog')).toBeInTheDocument();
    fireEvent.click(claim);
    expect(onReceive).toHaveBeenCalledTimes(2);
  });

  // The dialog is dismissed by its tag. Closing whichever is on top would take away the other
  // dialog and leave the claimed give-away open.
  it('a successful claim closes its own dialog, not the one above it', async () => {
    let answer!: (v: boolean) => void;
    await openGiveAway(activity([{ amount: 1 }]), () => new Promise<boolean>((r) => (answer = r)));
    fireEvent.click(screen.getByTestId('provide-coupon-claim'));
    // Another dialog comes up while the claim is under way.
    act(() => void SmartDialog.show({ tag: 'other', builder: () => <div data-testid="other-dialog">其他</div> }));
    await act(async () => answer(true));
    expect(screen.queryByTestId('provide-coupon-dialog')).toBeNull();
    expect(screen.getByTestId('other-dialog')).toBeInTheDocument();
    expect(SmartDialog.checkExist(provideCouponActivityDialogTag(31))).toBe(false);
  });

  it('closes by its close mark and by a tap on the mask', async () => {
    await openGiveAway(activity([{ amount: 1 }]));
    fireEvent.click(screen.getByRole('img', { name: '关闭' }));
    expect(screen.queryByTestId('provide-coupon-dialog')).toBeNull();
    await openGiveAway(activity([{ amount: 1 }]));
    // The click goes to the layer around the card, which is where a tap on the mask lands.
    fireEvent.click(screen.getByTestId('provide-coupon-dialog').closest('.dialog-layer')!);
    expect(screen.queryByTestId('provide-coupon-dialog')).toBeNull();
  });
});

describe('phone-grant dialog', () => {
  // `m` is spread last, so a test can replace the id or name as well as add fields.
  const coupon = (m: Record<string, unknown>) => UserCouponModel.fromMap({ id: 55, couponName: '平台红包', ...m });
  const open = (list: UserCouponModel[]) => act(async () => showPhoneGrantCouponDialog(list));

  // Only some of these tests fake the clock; restoring it after each keeps the fixed date from
  // leaking into the others.
  afterEach(() => vi.useRealTimers());

  it.each([
    [2, '0.15', '0', '', '8.5折', '无门槛', '无期限'],
    [1, '5.00', '30', '2026-03-11 12:00:00', '￥5', '满30可用', '有效期7天'],
  ])(
    'a coupon of type %i worth %s from %s ending %o: %s, %s, %s',
    async (couponType, discount, arrive, validityEndAt, value, threshold, validity) => {
      // Only Date is faked, so timers keep running for React and the dialog host. From 4 March
      // 10:00 to 11 March 12:00 is 7 days and 2 hours, shown as 7天. An empty end reads 无期限,
      // whereas the give-away shows nothing.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(chinaMs('2026-03-04 10:00:00'));
      await open([coupon({ couponType, discount, arrive, validityEndAt })]);
      expect(screen.getByText('优惠券已到账啦')).toBeInTheDocument();
      expect(texts('coupon-value')).toEqual([value]);
      expect(texts('coupon-threshold')).toEqual([threshold]);
      expect(rows()[0]).toHaveTextContent(validity);
    },
  );

  it.each([
    [
      'a saving-card coupon, even with shops',
      { sign: 'FrugalCardCoupon', useLimit: { shopIds: [1, 2] } },
      (p: unknown) => expect(p).toBeInstanceOf(FrugalCardMainPage),
    ],
    ['an errand-only coupon', { orderTypeList: [41] }, (p: unknown) => expect(p).toBeInstanceOf(ExpressErrandCreatePage)],
  ])('去使用 on %s opens its page and leaves the dialog open', async (_n, m, check) => {
    // Both pages are opened through this shared method, so one spy catches either; its first
    // argument is the page instance.
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    await open([coupon(m)]);
    await act(async () => void fireEvent.click(screen.getByTestId('phone-grant-coupon-use')));
    expect(push).toHaveBeenCalledTimes(1);
    check(push.mock.calls[0][0]);
    expect(screen.getByTestId('phone-grant-coupon-dialog')).toBeInTheDocument();
  });

  it('去使用 by the shops of the coupon: none the main page, one the shop, more the list', async () => {
    const active = vi.spyOn(MainPage, 'active').mockResolvedValue(undefined);
    const shopPush = vi.spyOn(ShopPage, 'push').mockResolvedValue(null);
    const listPush = vi.spyOn(ShopListPage, 'push').mockResolvedValue(null);
    // The buttons come in the order of the coupons, so index 0 has no shops, 1 has one and 2 has
    // two.
    await open([coupon({}), coupon({ useLimit: { shopIds: [7] } }), coupon({ useLimit: { shopIds: [7, 8] } })]);
    const buttons = screen.getAllByTestId('phone-grant-coupon-use');
    await act(async () => void fireEvent.click(buttons[0]));
    expect(active).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.click(buttons[1]));
    expect((shopPush.mock.calls[0][0] as ShopPage).shopId).toBe(7);
    await act(async () => void fireEvent.click(buttons[2]));
    const list = listPush.mock.calls[0][0] as ShopListPage;
    // The id handed to the list is the coupon's 55, not one of the shop ids.
    expect([list.title, list.id, list.type]).toEqual(['可用红包店铺', 55, ShopsType.coupon]);
    // After three uses the dialog must still be there, with its closing line.
    expect(within(screen.getByTestId('phone-grant-coupon-dialog')).getByText('优惠券已到账，可在我的-红包卡券查看')).toBeInTheDocument();
  });
});
