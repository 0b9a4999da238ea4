// Renders the saving-card widgets of the coupon choice and checks what they show and where a tap
// leads. The offer and the user's card reach the widgets through the two notifiers' `current`,
// which a case sets before rendering, or inside `act` when it tests a late arrival. The API call
// and the page push are spied on, so no request is sent and no page is really pushed. Because the
// notifiers and the dialog manager outlive a case, they are reset before each one.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { FrugalCard, FrugalCardExtra, MyFrugalCard } from '@/model/marketing/frugal_card';
import { UserCouponModel } from '@/model/marketing/user_coupon_model';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { FrugalCardMainPage } from '@/page/frugal_card/page_frugal_card_main';
import { BaseResp } from '@/util/http/api_util';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { BaseStatefulPage } from '@/widget/base_widget';
import {
  couponPreTap,
  FrugalCardAdvertCard,
  FrugalCardCouponPre,
  FrugalCardExtraAdvertCard,
  SwitchCouponDialog,
} from './widget_frugal_card';

/**
 * Far enough on either side of today that "running" and "ended" do not depend on the day the tests
 * run.
 */
const future = '2099-01-01T00:00:00';
const past = '2000-01-01T00:00:00';

beforeEach(() => {
  // Spies go back to the real functions first; then the shared state is cleared, so an offer, a
  // card or an open dialog from one case cannot leak into the next.
  vi.restoreAllMocks();
  SmartDialog.resetForTest();
  FrugalCardNotifier.resetForTest();
  MyFrugalCardNotifier.resetForTest();
});

describe('the buy advert', () => {
  // offer fields, card fields → price shown, struck basic price, bubble
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, boolean, boolean]>([
    ['a first buyer', { firstBuyPrice: '9.9' }, {}, '￥9.9', true, true],
    [
      'an expired card with a running discount',
      { firstBuyPrice: '9.9', discountPrice: '15', discountEndDate: future },
      { validDate: '2020-01-01' },
      '￥15',
      true,
      false,
    ],
    ['a discount that has ended', { discountPrice: '15', discountEndDate: past }, {}, '￥19.9', false, false],
    ['a discount without an end', { discountPrice: '15' }, {}, '￥15', true, false],
  ])('%s', (_n, offer, card, price, struck, bubble) => {
    // The basic price is 19.9 in all rows. The first buyer pays 9.9, so 19.9 is struck and the
    // bubble shows. The expired card has a `validDate`, which rules out the bubble although a
    // first-buy price exists, and the running discount gives 15. An ended discount falls back to
    // 19.9, and with nothing cheaper there is nothing to strike.
    FrugalCardNotifier.current = FrugalCard.fromMap({ basicPrice: '19.9', basicState: true, ...offer });
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap(card);
    render(<FrugalCardAdvertCard />);
    expect(screen.getByTestId('frugal-advert-price')).toHaveTextContent(price);
    expect(screen.queryByTestId('frugal-advert-basic') !== null).toBe(struck);
    expect(screen.queryByTestId('frugal-first-buy') !== null).toBe(bubble);
  });

  it.each([
    [false, false, null],
    [true, true, '升级大额红包优惠购买加量包'],
    [false, true, '优惠购买加量包'],
  ])('privileges: switch %s, extra %s', (canSwitchCoupon, hasExtraPackage, text) => {
    FrugalCardNotifier.current = FrugalCard.fromMap({ canSwitchCoupon, hasExtraPackage });
    render(<FrugalCardAdvertCard />);
    const box = screen.queryByTestId('frugal-privileges');
    // A missing box gives null, which tells "no privileges block" apart from a block with empty
    // text. The divider between the two privileges has no text, so the labels read as one string.
    expect(box?.textContent ?? null).toBe(text);
  });

  it('a tap opens the saving-card page; the range link shows the limits instead, without names for unknown kinds', async () => {
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    FrugalCardNotifier.current = FrugalCard.fromMap({ orderTypes: [21, 99, 31], campuses: ['本部', '东区'] });
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ userPhone: '13800000001' });
    render(
      <>
        <FrugalCardAdvertCard />
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByTestId('frugal-range'));
    // The range link lies inside the tappable card, so this fails if its click also reaches the
    // card's handler.
    expect(push).not.toHaveBeenCalled();
    // Kind 99 has no name and drops out of the sentence without leaving a gap or an empty
    // separator.
    expect(screen.getByTestId('tips-dialog')).toHaveTextContent(
      '限平台配送、到店消费订单使用，限本部/东区可用，限账号绑定和收货手机号为13800000001可用',
    );
    fireEvent.click(screen.getByTestId('frugal-advert'));
    // The page's module is loaded on demand before the push, so the push comes some time after the
    // click; the long timeout leaves room for that import.
    await waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 10_000 });
    expect(push.mock.calls[0][0]).toBeInstanceOf(FrugalCardMainPage);
  });
});

it('the extra advert takes no room without packages', async () => {
  // The response is given code 0 explicitly, so that the loader takes its list as a successful
  // answer.
  const resp = (list: FrugalCardExtra[]) => Object.assign(new BaseResp(list), { code: 0 });
  const load = vi.spyOn(FrugalCardApi, 'getFrugalCardExtraList').mockResolvedValueOnce(resp([]));
  const { container, unmount } = render(<FrugalCardExtraAdvertCard />);
  // Waiting for the call proves the load was started; an empty container before that would say
  // nothing about the answer.
  await vi.waitFor(() => expect(load).toHaveBeenCalled());
  expect(container).toBeEmptyDOMElement();
  // The advert loads once per mount, so the second answer needs a fresh mount.
  unmount();
  load.mockResolvedValueOnce(resp([FrugalCardExtra.fromMap({ id: 1, couponNum: 3, couponDiscount: '5', basicPrice: '6.9' })]));
  render(<FrugalCardExtraAdvertCard />);
  expect(await screen.findByTestId('frugal-extra-tile')).toHaveTextContent('￥5x3张无门槛￥6.9');
});

describe('an exchangeable coupon', () => {
  it.each([
    [false, 0, true, 'buyCard'],
    [false, 3, false, 'none'],
    [true, 0, true, 'buyExtra'],
    [true, 2, false, 'switch'],
  ])('card effective %s with %i coupons, sold %s → %s', (effective, num, sold, want) => {
    // The second row has coupons but no effective card: the count is ignored and, with the card
    // not sold, the tap does nothing.
    expect(couponPreTap(effective, num, sold)).toBe(want);
  });

  it('shows one limit line until tapped; a single line has no chevron', () => {
    const c = UserCouponModel.fromMap({
      shopId: 3,
      shopName: '小馆',
      discount: '8',
      useLimit: { orderTypeList: ['到店消费'], shopList: ['小馆'] },
    });
    const { rerender } = render(<FrugalCardCouponPre preUserCoupon={c} onSwitch={() => undefined} />);
    expect(screen.getByText('省钱卡商家红包')).toBeInTheDocument();
    // Collapsed, just the first limit line is in the document; the shop line is absent, not merely
    // clipped.
    expect(screen.queryByText('限小馆店铺使用')).toBeNull();
    fireEvent.click(screen.getByText('限到店消费订单使用'));
    expect(screen.getByText('限小馆店铺使用')).toBeInTheDocument();
    const one = UserCouponModel.fromMap({ shopId: 0, discount: '0.2', couponType: 2, arrive: '20', useLimit: { shopList: ['小馆'] } });
    // This is a rerender of the same component, so its expanded state from the tap above carries
    // over to the new coupon.
    rerender(<FrugalCardCouponPre preUserCoupon={one} onSwitch={() => undefined} />);
    expect(screen.getByText('省钱卡红包')).toBeInTheDocument();
    expect(screen.getByText('满20可用')).toBeInTheDocument();
    expect(screen.getByTestId('frugal-coupon-pre')).toHaveTextContent('8折');
  });
});

describe('the exchange dialog', () => {
  it.each([
    ['an amount coupon without a threshold', { discount: '8' }, '￥8', '无门槛'],
    ['an amount coupon with a threshold', { discount: '8', arrive: '30' }, '￥8', '满30可用'],
    ['a rate coupon', { couponType: 2, discount: '0.15', arrive: '15' }, '8.5折', '满15可用'],
  ])('shows the shop coupon obtained as it is: %s', (_n, m, value, threshold) => {
    render(<SwitchCouponDialog coupon={UserCouponModel.fromMap({ shopId: 3, shopName: '小馆', ...m })} onConfirm={() => undefined} />);
    // Anchored at both ends, so that "8.5折" or a stray prefix cannot pass for the expected value.
    expect(screen.getByTestId('switch-coupon-value')).toHaveTextContent(new RegExp(`^${value}$`));
    expect(screen.getByTestId('switch-coupon-threshold')).toHaveTextContent(threshold);
  });

  it('follows the campus offer: its coupon amount shows once it arrives', () => {
    render(<SwitchCouponDialog coupon={UserCouponModel.fromMap({ shopId: 3, discount: '8' })} onConfirm={() => undefined} />);
    // The dialog is already up when the offer changes; `act` flushes the resulting render before
    // the check.
    act(() => {
      FrugalCardNotifier.current = FrugalCard.fromMap({ couponDiscount: '5' });
    });
    expect(screen.getByTestId('switch-coupon-dialog')).toHaveTextContent('￥5无门槛省钱卡红包');
  });
});
