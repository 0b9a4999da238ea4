/*
 * Renders a shop's chip area from plain records and checks it through the page: which offers
 * become chips and in what order, then how the area collapses and opens. The records pass through
 * the list model, so string and number amounts take the same path. The layout is faked, so the
 * expanding tests call mockRows before they render. Those that depend on the measured row count
 * also wait a frame before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { Screen } from '@/util/screen';
import { ShopMarketingWarpWidget } from './widget_shop_marketing';

/** jsdom lays nothing out: the chips of an area take `rows` rows (31 px each, 8 px apart at one px a unit). */
function mockRows(rows: number) {
  Screen.setSizeForTest(750, 1334);
  // The getter sits on the prototype, so each element that is asked for its scrollHeight gives the
  // same answer, whatever it holds: 31 for one row, 3 * 31 + 2 * 8 = 109 for three.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(rows * 31 + (rows - 1) * 8);
}

/**
 * Builds the element without rendering it, so one helper serves render, rerender and nesting
 * inside another element. Leaving showExpand out passes undefined, which makes the widget fall
 * back to its default of true. The order kinds are spread into a new array on each call, so a
 * rerender hands over a different array.
 */
function chipsOf(m: Record<string, unknown>, showExpand?: boolean) {
  const s = ShopOfListModel.fromMap(m);
  return (
    <ShopMarketingWarpWidget
      showExpand={showExpand}
      collectRewardCoupon={s.collectRewardCoupon}
      frugalCardDiscount={s.frugalCardDiscount}
      fullDiscounts={s.fullDiscounts}
      newCustomerDiscount={s.newCustomerDiscount}
      overtCoupon={s.overtCoupon}
      platformFirstOrderDiscount={s.platformFirstOrderDiscount}
      repurchaseRewardCoupon={s.repurchaseRewardCoupon}
      shopGiveaway={s.shopGiveaway}
      storeOrderTypes={[...s.storeOrderTypes]}
    />
  );
}

/**
 * Reads the whole document in document order, so the expected lists check order as well as
 * wording. A chip of two parts gives its joined text, as in "满3单返5元券".
 */
const chipTexts = () => Array.from(document.querySelectorAll('[data-chip]')).map((c) => c.textContent);
/**
 * Waits for one animation frame inside act, so state set by callbacks queued earlier for that
 * frame is applied before the test goes on.
 */
const frame = () => act(async () => void (await new Promise((r) => requestAnimationFrame(() => r(undefined)))));

describe('chip row', () => {
  // The cases also pin the formatting and the filters: "12.00" shows as 12 while "2.5" keeps its
  // decimal, and order kind 21 gives no chip. [31, 32, 31] gives two chips with 32's first, so
  // neither the input order nor a repeat shows through. A gift threshold of 0 turns the text into
  // "下单得赠品".
  it.each([
    ['no offer, takeout only', { storeOrderTypes: [21] }, []],
    ['both in-store kinds, listed 31 first', { storeOrderTypes: [31, 32, 31] }, ['支持自取', '支持到店消费']],
    [
      'levels then the new-customer reduction',
      {
        fullDiscounts: [
          { arrive: '20', discount: '5' },
          { arrive: 40, discount: '12.00' },
        ],
        newCustomerDiscount: 3,
      },
      ['20减5', '40减12', '新客减3'],
    ],
    [
      'saving-card red packet first, public coupons after the reductions',
      { frugalCardDiscount: 6, overtCoupon: '5.0', newCustomerDiscount: '2.5', fullDiscounts: [{ arrive: 30, discount: 4 }] },
      ['6元无门槛红包', '30减4', '新客减2.5', '领5元券'],
    ],
    ['a gift on every order', { shopGiveaway: { giftCount: 1, arrive: 0, gift: '可乐' } }, ['下单得赠品']],
    ['a gift from 30', { shopGiveaway: { giftCount: 2, arrive: '30.00' } }, ['满30得赠品']],
    ['a repurchase reward', { repurchaseRewardCoupon: { orderCount: 3, discount: '5.00' } }, ['满3单返5元券']],
    [
      'collect reward and first order',
      { collectRewardCoupon: 2, platformFirstOrderDiscount: '1.5', storeOrderTypes: [32] },
      ['收藏领2元券', '首单减1.5', '支持自取'],
    ],
    ['zero and negative amounts make no chip', { newCustomerDiscount: 0, overtCoupon: -1, shopGiveaway: { giftCount: 0 } }, []],
  ])('%s', (_name, m, texts) => {
    const { container } = render(chipsOf(m));
    expect(chipTexts()).toEqual(texts);
    // Without a chip even the surrounding box must be missing, or a shop with no offers would
    // still take up space.
    if (texts.length === 0) expect(container).toBeEmptyDOMElement();
  });

  it('the repurchase chip is one outline with two parts', () => {
    render(chipsOf({ repurchaseRewardCoupon: { orderCount: 3, discount: 5 } }));
    const chip = document.querySelector('[data-chip="repurchase"]')!;
    // The joined text looks the same for one part or two, so the split is checked on the chip's
    // children.
    expect(Array.from(chip.children).map((c) => c.textContent)).toEqual(['满3单', '返5元券']);
  });

  it('keeps the order-kind chips of its first render', () => {
    const { rerender } = render(chipsOf({ storeOrderTypes: [31], newCustomerDiscount: 1 }));
    rerender(chipsOf({ storeOrderTypes: [32], newCustomerDiscount: 2 }));
    // The reduction follows the new props, from 1 to 2, while the order-kind chip still comes from
    // the 31 of the first render.
    expect(chipTexts()).toEqual(['新客减2', '支持到店消费']);
  });
});

describe('expanding', () => {
  // Five levels, from "10减1" to "50减5". How many rows they take is decided by mockRows, not by
  // their number.
  const five = { fullDiscounts: [1, 2, 3, 4, 5].map((n) => ({ arrive: n * 10, discount: n })) };

  it('chips of three rows: one row and the down arrow; a tap opens all, a second closes', async () => {
    mockRows(3);
    render(chipsOf(five));
    await frame();
    const wrap = screen.getByTestId('label-wrap');
    const chips = screen.getByTestId('label-wrap-chips');
    expect(wrap).toHaveAttribute('data-row-count', '3');
    expect(wrap).toHaveAttribute('data-more', '1');
    // Collapsed: cut after one row (31), so the rest take no space.
    expect(chips.style.overflow).toBe('hidden');
    // The limit is one chip height plus no gaps: 31 * 1 + 8 * 0. It is compared as text, so a
    // change in how the calc expression is put together fails here even if the length stays equal.
    expect(chips.style.maxHeight).toBe('calc(calc(var(--sr, 0.5px) * 31) * 1 + calc(var(--sw, 0.5px) * 8) * 0)');
    expect(screen.getByRole('img', { name: '展开' })).toBeInTheDocument();
    fireEvent.click(wrap);
    // An open area has no height limit at all, so it need not know how tall its content is.
    expect(chips.style.maxHeight).toBe('');
    expect(screen.getByRole('img', { name: '收起' })).toBeInTheDocument();
    fireEvent.click(wrap);
    expect(chips.style.overflow).toBe('hidden');
    expect(screen.getByRole('img', { name: '展开' })).toBeInTheDocument();
  });

  it('chips of one row: the arrow keeps its place unseen, and a tap changes nothing', async () => {
    mockRows(1);
    render(chipsOf({ newCustomerDiscount: 3 }));
    await frame();
    expect(screen.queryByRole('img', { name: '展开' })).toBeNull();
    // Role queries skip aria-hidden elements, so the unseen arrow is found through its icon's data
    // attribute instead.
    const arrow = screen.getByTestId('label-wrap').querySelector('[data-icon]')!.parentElement!;
    expect(arrow).toHaveAttribute('aria-hidden', 'true');
    // The style sheet shows the arrow only in an area marked as needing more rows.
    expect(screen.getByTestId('label-wrap')).not.toHaveAttribute('data-more');
    fireEvent.click(screen.getByTestId('label-wrap'));
    expect(screen.getByTestId('label-wrap')).toHaveAttribute('data-expanded', '0');
  });

  it('without the arrow column it still opens on a tap', async () => {
    mockRows(2);
    // Passing false takes away only the arrow. Two rows still exceed the limit of one, so the tap
    // has something to open.
    render(chipsOf(five, false));
    await frame();
    expect(screen.queryByRole('img', { name: '展开' })).toBeNull();
    fireEvent.click(screen.getByTestId('label-wrap'));
    expect(screen.getByTestId('label-wrap')).toHaveAttribute('data-expanded', '1');
  });

  it('a tap on the chips does not reach the card under them', async () => {
    mockRows(1);
    const card = vi.fn();
    render(<div onClick={card}>{chipsOf({ newCustomerDiscount: 3 })}</div>);
    // The click starts on a chip and would bubble to the card's handler. The area has to stop it
    // even with a single row, where the tap opens nothing.
    fireEvent.click(screen.getByText('新客减3'));
    expect(card).not.toHaveBeenCalled();
  });
});
