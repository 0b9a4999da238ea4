// Renders the real sheet against a real test cart and checks what it shows after taps: the chosen
// text, which chips are disabled, and the state, label and price of the bottom bar. Each case
// builds fresh goods and a fresh cart through renderSheet, then acts through chip texts and test
// ids as a user would. The cart and the choosers are not mocked, so the expected texts and prices
// also depend on their rules. Vitest hoists the vi.mock call above the imports, so the storage
// module is replaced before anything loads it.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { fireEvent, render, screen } from '@testing-library/react';
import { choiceArgsOf, goodsArgsOf, type ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import type { ShopGoodsModel } from '@/model/shop/shop_goods_model';
import { XToast } from '@/widget/toast';
import { AttrChoice } from '@/util/attr_choice';
import { addLabel, SpecWidget } from './dialog_goods_spec';
import { noodles, testShopCart } from './goods_test_data';

// Adding can raise hints through XToast.info; the stub keeps them from drawing anything while the
// add itself still runs.
beforeEach(() => {
  vi.spyOn(XToast, 'info').mockImplementation(() => undefined);
});

/**
 * `before` fills the cart ahead of the render because the sheet reads its starting choice from the
 * cart once, when it mounts. Lines added later would not change the preselection.
 */
function renderSheet(goods: ShopGoodsModel, before?: (cart: ShopStoreShoppingCartNotifier) => void) {
  const { shopCart } = testShopCart();
  before?.(shopCart);
  const parent = shopCart.getParentGoods(goodsArgsOf(goods));
  render(<SpecWidget goods={goods} parent={parent} shopCart={shopCart} />);
  return { shopCart, parent };
}

/**
 * Matches by the start of the text, since a chip with a price has the price after its name, as in
 * "牛肉 ￥6". The first match in document order wins, and an unknown text gives undefined, on which
 * the click then fails.
 */
const chip = (text: string) => screen.getAllByRole('button').find((b) => b.textContent?.startsWith(text))!;
const tap = (...texts: string[]) => texts.forEach((t) => fireEvent.click(chip(t)));
const checked = () => screen.getByTestId('goods-spec-checked').textContent;

describe('the sheet', () => {
  it('starts with the first SKU and the cheapest value of each attribute with values', () => {
    renderSheet(noodles());
    expect(checked()).toBe('已选：小份,不辣、香菜');
    expect(screen.getByTestId('goods-spec-add')).toBeEnabled();
    expect(screen.getByTestId('goods-spec-price')).toHaveTextContent('￥14/份');
  });

  // Size and spice: every pair exists except 大份 with 特辣; 大份+不辣 is sold out.
  it.each([
    ['a value whose pair exists', ['微辣'], '已选：小份,微辣、香菜', { disabled: [], add: true }],
    ['大份 rules out 特辣', ['大份'], '已选：大份,不辣、香菜', { disabled: ['特辣'], add: false, label: '已售罄' }],
    ['特辣 rules out 大份', ['特辣'], '已选：小份,特辣、香菜', { disabled: ['大份'], add: true }],
    ['the chosen value tapped again leaves no SKU', ['不辣'], '已选：香菜', { disabled: [], add: false }],
    ['no SKU and no attribute value', ['不辣', '香菜'], '已选：请选择', { disabled: [], add: false }],
    ['two extras under a limit of 2, in the order chosen', ['牛肉'], '已选：小份,不辣、香菜、牛肉', { disabled: ['卤蛋'], add: true }],
    ['a third extra cannot be chosen', ['牛肉', '卤蛋'], '已选：小份,不辣、香菜、牛肉', { disabled: ['卤蛋'], add: true }],
  ])('%s', (_name, taps, text, want: { disabled: string[]; add: boolean; label?: string }) => {
    // With 大份 tapped, the choice moves from 小份,不辣 to 大份,不辣. That SKU exists with stock 0, so the
    // choice is complete, yet the add button is disabled and reads 已售罄.
    renderSheet(noodles());
    tap(...taps);
    expect(checked()).toBe(text);
    for (const d of want.disabled) expect(chip(d)).toBeDisabled();
    expect(screen.getByTestId('goods-spec-add').hasAttribute('disabled')).toBe(!want.add);
    if (want.label) expect(screen.getByTestId('goods-spec-add')).toHaveTextContent(want.label);
  });

  // The sheet redraws after every tap, also one that leaves the options partial (no SKU before or after).
  it.each([
    ['another spice after the size was taken back', ['小份', '特辣'], { on: ['特辣'], off: ['不辣', '小份'], disabled: ['大份'] }],
    ['a size after the spice was taken back', ['不辣', '大份'], { on: ['大份'], off: ['小份', '不辣'], disabled: ['特辣'] }],
  ])('a partial choice shows the chooser as it stands: %s', (_name, taps, want) => {
    // Traced for the first row: the sheet opens on 小份 and 不辣, the tap on 小份 takes the size back,
    // and 特辣 then replaces 不辣. There is no SKU before or after the second tap, but the chips must
    // still move and 大份 must become disabled.
    renderSheet(noodles());
    tap(...taps);
    for (const t of want.on) expect(chip(t)).toHaveAttribute('data-checked', 'true');
    for (const t of want.off) expect(chip(t)).toHaveAttribute('data-checked', 'false');
    for (const t of want.disabled) expect(chip(t)).toBeDisabled();
    expect(screen.getByTestId('goods-spec-add')).toBeDisabled();
  });

  it('a discounted SKU shows its ratio, limit and both prices', () => {
    renderSheet(noodles());
    tap('大份', '微辣');
    // 大份 with 微辣 costs 15.00 instead of 18.00, and 15 / 18 = 0.8333 is written as 8.33折.
    expect(screen.getByTestId('goods-spec-discount')).toHaveTextContent('8.33折限1份');
    expect(screen.getByTestId('goods-spec-price')).toHaveTextContent('￥15￥18/份');
  });

  it('adds the chosen line; the count and the parent follow', () => {
    const { shopCart, parent } = renderSheet(noodles());
    // 牛肉 joins the preselected 香菜, so the line costs 14 + 6 + 0 = 20.
    tap('牛肉');
    fireEvent.click(screen.getByTestId('goods-spec-add'));
    expect(screen.getByTestId('goods-spec-count')).toHaveTextContent('1');
    expect(screen.getByTestId('goods-spec-price')).toHaveTextContent('￥20/份');
    fireEvent.click(screen.getByTestId('goods-spec-plus'));
    expect(parent.amount).toBe(2);
    // The two adds end in one line with count 2, not two lines, because the choice did not change
    // between them. The specification names the options; the attributes are not part of it.
    expect(shopCart.goodsList.map((l) => [l.id, l.specification, l.count])).toEqual([[2011, '小份,不辣', 2]]);
    fireEvent.click(screen.getByTestId('goods-spec-minus'));
    expect(screen.getByTestId('goods-spec-count')).toHaveTextContent('1');
  });

  it('preselects the first line of the goods already in the cart, with its count', () => {
    // Two lines of the same goods go in, 特辣 first and 不辣 second. The sheet must open on the first
    // one added, not on the goods' first SKU, which is the second line here.
    renderSheet(noodles(), (cart) => {
      const goods = noodles();
      const parent = cart.getParentGoods(goodsArgsOf(goods));
      const attrs = new AttrChoice(goods.attributes).tap(goods.attributes[0], goods.attributes[0].attributeValues[1])!;
      cart.getGoods(choiceArgsOf(goods, parent, goods.specs[2], attrs)).addGoods();
      cart.getGoods(choiceArgsOf(goods, parent, goods.specs[0], attrs)).addGoods();
    });
    expect(checked()).toBe('已选：小份,特辣、卤蛋');
    expect(screen.getByTestId('goods-spec-count')).toHaveTextContent('1');
  });

  it('attributes only, one without values: skipped, so the goods can still be ordered', () => {
    // Without SKUs the attributes alone decide whether the choice is complete. 备注 has no values to
    // choose, so waiting for one would keep the add button disabled for good.
    renderSheet(noodles({ specs: [], multiSpec: false }));
    expect(checked()).toBe('已选：香菜');
    // 香菜 is the preselected value, so this tap takes it back before 卤蛋 is chosen. With a limit of
    // 2, tapping 卤蛋 alone would leave both chosen.
    tap('香菜', '卤蛋');
    expect(checked()).toBe('已选：卤蛋');
    fireEvent.click(screen.getByTestId('goods-spec-add'));
    expect(screen.getByTestId('goods-spec-count')).toHaveTextContent('1');
  });

  it.each([
    [undefined, 0, '加入购物车'],
    [undefined, 1, '加入购物车'],
    [undefined, 3, '3份起购'],
  ])('the add label (SKU %o, minimum %i): %s', (sku, minimum, label) => {
    // Minimums 0 and 1 give the plain label; a number is named from 2 on.
    expect(addLabel(sku, minimum)).toBe(label);
  });
});
