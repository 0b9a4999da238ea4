// Checks a goods row from the outside: each test renders it against a test cart, taps its buttons
// and reads back texts, classes and cart totals. Vitest hoists this mock above the imports, so the
// storage boxes are already replaced when the cart code loads. Toast messages are collected in a
// list instead of being shown, and the spec dialog is stubbed in the one test that opens it. The
// picture tests also rely on a record of loaded pictures that outlives a single render.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SmartDialog } from '@/util/dialog_manager';
import { XToast } from '@/widget/toast';
import { goodsArgsOf } from '@/notifier/store_shopping_cart_notifier';
import { noodles, plainGoods, testShopCart } from './goods_test_data';
import { ShopPageScopeProvider } from './shop_page_scope';
import { GoodsItemWidget } from './widget_shop_goods_item';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(XToast, 'info').mockImplementation((m: string) => void toasts.push(m));
});

/**
 * The row finds its cart through the page scope, hence the provider. The cart is returned so that
 * a test can check its totals or add lines behind the row's back.
 */
function renderRow(goods: ShopGoodsModel) {
  const { shopCart, scope } = testShopCart();
  render(
    <ShopPageScopeProvider value={scope}>
      <GoodsItemWidget goods={goods} />
    </ShopPageScopeProvider>,
  );
  return shopCart;
}

/**
 * The count is drawn only above zero, so null here means that none of the goods is in the cart.
 */
const count = () => screen.queryByTestId('goods-count')?.textContent ?? null;

describe('the plain goods control', () => {
  // The last column holds the count expected after each tap. With a minimum of 3 the first tap
  // goes from nothing to 3 and the second to 4; with a limit of 1 the second tap leaves it at 1.
  it.each([
    ['no minimum: one a tap', {}, ['1', '2']],
    ['a minimum of 3: the pill puts all 3 in', { minimum: 3 }, ['3', '4']],
    ['a limit of 1: the second tap is refused', { limit: 1 }, ['1', '1']],
  ])('%s', (_name, over, afterTaps) => {
    const cart = renderRow(plainGoods(over));
    expect(count()).toBeNull();
    for (const expected of afterTaps) {
      // The minimum pill and the round plus share this test id, so the loop keeps working when one
      // replaces the other. It is looked up again for every tap for the same reason.
      fireEvent.click(screen.getByTestId('shop-goods-add'));
      expect(count()).toBe(expected);
    }
    expect(cart.totalGoodsNum).toBe(Number(afterTaps.at(-1)));
  });

  it('the pill reads the minimum until it is reached, − takes the count back down', () => {
    renderRow(plainGoods({ minimum: 2 }));
    expect(screen.getByTestId('shop-goods-add')).toHaveTextContent('2份起购');
    fireEvent.click(screen.getByTestId('shop-goods-add'));
    expect(screen.getByTestId('shop-goods-add')).not.toHaveTextContent('份起购');
    // With a minimum of 2, one tap on minus goes from 2 straight to nothing, since a count of 1
    // would be below the minimum.
    fireEvent.click(screen.getByTestId('goods-minus'));
    expect(count()).toBeNull();
  });

  it('the round buttons are named for what they do (their glyphs are drawn by their classes)', () => {
    renderRow(plainGoods());
    // The button has no text, so its role lookup rests on the aria-label alone.
    const add = screen.getByRole('button', { name: '加入购物车' });
    expect(add).toHaveClass('sg-round', 'sg-add');
    fireEvent.click(add);
    const minus = screen.getByRole('button', { name: '减少' });
    expect(minus).toHaveClass('sg-round', 'sg-minus');
    fireEvent.click(minus);
    expect(screen.queryByRole('button', { name: '减少' })).toBeNull();
  });

  it('a limit reached greys the plus, which still answers with the refusal', () => {
    renderRow(plainGoods({ limit: 1 }));
    fireEvent.click(screen.getByTestId('shop-goods-add'));
    expect(screen.getByTestId('shop-goods-add')).toHaveAttribute('data-can-add', 'false');
    fireEvent.click(screen.getByTestId('shop-goods-add'));
    // The list covers both taps, so a length of 1 also proves that they did not each raise a
    // toast.
    expect(toasts.length).toBe(1);
  });
});

describe('the row', () => {
  // Emptying the specs of the noodles leaves goods that still have options, which is what switches
  // the button to "选属性". Sold-out goods lose their control altogether, so neither button may be
  // found.
  it.each([
    ['sold out: no control', plainGoods({ stock: 0 }), { soldOut: true, options: null }],
    ['with SKUs', noodles(), { soldOut: false, options: '选规格' }],
    ['attributes only', noodles({ specs: [], multiSpec: false }), { soldOut: false, options: '选属性' }],
  ])('%s', (_name, goods, want) => {
    renderRow(goods);
    expect(screen.queryByText('已售罄') !== null).toBe(want.soldOut);
    expect(screen.queryByTestId('goods-options')?.textContent ?? null).toBe(want.options);
    if (want.soldOut) expect(screen.queryByTestId('shop-goods-add')).toBeNull();
  });

  // The tag is the discount price over the unit price, times ten: 8.5 of 10 gives 8.5, and 2 of 3
  // gives 6.66 after the cut, shown with one decimal as 6.7. The limit is a nested span, so its
  // text joins the tag's.
  it.each([
    ['8.5 of 10 with a limit', { discount: true, unitPrice: '10', discountPrice: '8.5', discountLimit: 2 }, '8.5折限2份'],
    ['20 ÷ 3 cut to 6.66, shown as 6.7', { discount: true, unitPrice: '3', discountPrice: '2' }, '6.7折'],
    ['9.99 of 10 still counts', { discount: true, unitPrice: '10', discountPrice: '9.99' }, '10.0折'],
    ['a discount price above the price: no tag', { discount: true, unitPrice: '10', discountPrice: '11' }, null],
    ['a price of 0: no tag, nothing divides', { discount: true, unitPrice: '0', discountPrice: '0' }, null],
    ['no flag: no tag', { unitPrice: '10', discountPrice: '5' }, null],
  ])('discount tag: %s', (_name, over, text) => {
    renderRow(plainGoods(over));
    expect(screen.queryByTestId('goods-discount-tag')?.textContent ?? null).toBe(text);
  });

  it('prices: the smaller fraction, the struck normal price, " 起" for SKUs', () => {
    renderRow(plainGoods({ discount: true, unitPrice: '10', discountPrice: '8.5' }));
    expect(screen.getByTestId('goods-price')).toHaveTextContent('￥8.5￥10');
  });

  it('goods with SKUs: the price is followed by " 起" and no struck price', () => {
    renderRow(noodles());
    // The pattern is anchored at both ends, so a struck price would break it: "￥12.5 起" passes,
    // "￥12￥15 起" does not.
    expect(screen.getByTestId('goods-price').textContent).toMatch(/^￥\d+(\.\d+)? 起$/);
  });

  it('the options button counts every line of the goods and opens the sheet', () => {
    const show = vi.spyOn(SmartDialog, 'show').mockResolvedValue(undefined);
    const cart = renderRow(noodles());
    expect(screen.queryByTestId('goods-options-badge')).toBeNull();
    const goods = noodles();
    const parent = cart.getParentGoods(goodsArgsOf(goods));
    const sku = goods.specs[0];
    // The line is added directly to the cart, not through the row. The act wrapper lets the
    // resulting redraw finish before the badge is read.
    act(() =>
      cart
        .getGoods({
          ...goodsArgsOf(goods),
          id: sku.id,
          price: sku.unitPrice,
          multiSpec: sku,
          specification: sku.specification,
          parent,
          attributes: [],
        })
        .addGoods(),
    );
    expect(within(screen.getByTestId('goods-options')).getByTestId('goods-options-badge')).toHaveTextContent('1');
    fireEvent.click(screen.getByTestId('goods-options'));
    expect(show).toHaveBeenCalledTimes(1);
  });
});

// Loaded pictures are remembered by address in a module-level set that cleanup does not empty.
// Each test therefore needs a picture no earlier one has loaded.
describe('the goods picture', () => {
  const box = (container: HTMLElement) => container.querySelector('.sg-logo')!;

  it('a picture that fails to load leaves the grey square', () => {
    renderRow(plainGoods({ imageUrl: 'https://pic.example/failing.png' }));
    fireEvent.error(document.querySelector('img')!);
    expect(box(document.body)).not.toHaveClass('sg-logo-loaded');
  });

  it('shows at once in a row drawn again after it loaded once, a new picture still waits for its load', () => {
    renderRow(plainGoods({ imageUrl: 'https://pic.example/noodles.png' }));
    expect(box(document.body)).not.toHaveClass('sg-logo-loaded');
    fireEvent.load(document.querySelector('img')!);
    expect(box(document.body)).toHaveClass('sg-logo-loaded');
    cleanup();
    // Different goods with the same picture: the square is filled without a load event, because
    // the record goes by address and not by goods id.
    renderRow(plainGoods({ id: 2, imageUrl: 'https://pic.example/noodles.png' }));
    expect(box(document.body)).toHaveClass('sg-logo-loaded');
    cleanup();
    renderRow(plainGoods({ id: 3, imageUrl: 'https://pic.example/rice.png' }));
    expect(box(document.body)).not.toHaveClass('sg-logo-loaded');
  });
});
