/*
 * Renders the new-user block from raw offer maps and checks what a user reads on it and where a
 * tap leads. The maps go through the models' own fromMap, so each case covers the parsing of the
 * amounts together with their wording. The tap cases replace BaseStatefulPage.push with a spy, so
 * the route runs up to the push and no page is really opened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { NewUserDiscountGoodsActivity } from '@/model/marketing/newuser_discount_goods';
import { NewUserExclusiveCouponActivity } from '@/model/marketing/newuser_exclusive_coupon';
import { NewUserDiscountDetailsPage } from '@/page/newuser_activity/page_newuser_discount_details';
import { BaseStatefulPage } from '@/widget/base_widget';
import { NewUserActivityWidget } from './widget_newuser_activity';

const goods = (list: Record<string, unknown>[]) => NewUserDiscountGoodsActivity.fromMap({ goodsList: list });
/**
 * The total is typed unknown so that a case can pass a string, a number, undefined or plain text.
 */
const coupons = (discountSum: unknown, list: Record<string, unknown>[]) =>
  NewUserExclusiveCouponActivity.fromMap({ discountSum, giftCoupons: list });

describe('new-user block', () => {
  it.each([
    ['goods only', [{ price: '1' }], [], true, false],
    ['coupons only', [], [{ discount: '5' }], false, true],
    ['both', [{ price: '1' }], [{ discount: '5' }], true, true],
  ])('%s: shows the goods part %o and the coupon part %o', (_n, g, c, goodsShown, couponsShown) => {
    // The total stays '5' in the goods-only case too: an empty coupon list alone must hide the
    // coupon part.
    render(<NewUserActivityWidget goodsActivity={goods(g)} couponActivity={coupons('5', c)} />);
    expect(!!screen.queryByTestId('newuser-goods-part')).toBe(goodsShown);
    expect(!!screen.queryByTestId('newuser-coupon-part')).toBe(couponsShown);
  });

  it('with both offers empty shows nothing', () => {
    const { container } = render(<NewUserActivityWidget goodsActivity={goods([])} couponActivity={coupons(0, [])} />);
    // Even an empty wrapper would fail here, as its margins would leave a gap on the home tab.
    expect(container).toBeEmptyDOMElement();
  });

  // The discount of a type 2 coupon is the share taken off: 0.15 leaves 0.85, read as 8.5折. A
  // threshold of 0 turns into the "any amount" wording.
  it.each([
    // couponType, arrive, discount, value, threshold
    [1, '0', '5.00', '￥5', '任意金额可用'],
    [1, '20', '8', '￥8', '满20元可用'],
    [0, '15.50', '2.5', '￥2.5', '满15.5元可用'],
    // A rate coupon reads as a rate, never as money.
    [2, '30', '0.15', '8.5折', '满30元可用'],
    [2, '0', '0.2', '8折', '任意金额可用'],
  ])('a ticket of type %i from %s worth %s reads %s, %s', (couponType, arrive, discount, value, threshold) => {
    render(<NewUserActivityWidget goodsActivity={goods([])} couponActivity={coupons('5', [{ couponType, arrive, discount }])} />);
    // The anchors matter: without them ￥5 would also match ￥5.00.
    expect(screen.getByTestId('newuser-coupon-value')).toHaveTextContent(new RegExp(`^${value}$`));
    expect(screen.getByTestId('newuser-coupon-threshold')).toHaveTextContent(new RegExp(`^${threshold}$`));
  });

  // One coupon is listed in each case because the total is drawn only inside the coupon part.
  it.each([
    ['20.00', '20'],
    ['9.90', '9.9'],
    [undefined, '0'],
    ['abc', '0'],
  ])('the total %o reads %s', (sum, text) => {
    render(<NewUserActivityWidget goodsActivity={goods([])} couponActivity={coupons(sum, [{ discount: 1 }])} />);
    expect(screen.getByTestId('newuser-discount-sum')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it.each([
    ['0.01', '9.90', '￥0.01 ￥9.9'],
    ['12.50', '20', '￥12.5 ￥20'],
  ])('a goods at %s of %s reads %s', (price, originalPrice, text) => {
    render(
      <NewUserActivityWidget
        goodsActivity={goods([{ price, originalPrice, imageUrl: 'https://pic.example/g.png' }])}
        couponActivity={coupons(0, [])}
      />,
    );
    // Compares textContent directly, since toHaveTextContent would normalise the space between the
    // two prices.
    expect(screen.getByTestId('newuser-goods-price').textContent).toBe(text);
    expect(screen.getByText('新人首单')).toBeInTheDocument();
    // The size is matched as digits only, because it depends on the screen scale.
    expect(document.querySelector('img')!.getAttribute('src')).toMatch(
      /^https:\/\/pic\.example\/g\.png!\/fwfh\/\d+x\d+\/format\/webp\/unsharp\/true$/,
    );
  });

  // One goods and one coupon put all three targets on screen, once each, as getByTestId needs. The
  // taps reach the handler on the block by bubbling.
  it.each(['newuser-goods-tile', 'newuser-coupon-ticket', 'newuser-discount-sum'])(
    'a tap on %s opens the new-user page',
    async (testId) => {
      const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
      render(<NewUserActivityWidget goodsActivity={goods([{ price: 1 }])} couponActivity={coupons(5, [{ discount: 5 }])} />);
      fireEvent.click(screen.getByTestId(testId));
      // The page's module loads on its first open.
      await vi.waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 10_000 });
      // The wait above passes on one call or several; this makes sure one tap opens one page.
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][0]).toBeInstanceOf(NewUserDiscountDetailsPage);
    },
  );
});
