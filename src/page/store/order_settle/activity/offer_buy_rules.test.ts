/*
 * Checks the pure rules behind an offer's buy button and the choice of its settle page. The tables
 * follow the order of the flow: what a tap leads to, which order kinds a sheet lists, which page a
 * kind opens, and the range the quantity is held in. Goods are built through fromMap with just the
 * fields a rule reads, so no sheet is rendered and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { NewUserDiscountGoods } from '@/model/marketing/newuser_discount_goods';
import { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { clampedAmount, offerBuyStep, offeredOrderTypes, quantityBounds } from './offer_buy_rules';
import { offerSettlePageOf } from './offer_settle_page_of';

const attr = [{ name: '口味', values: ['麻辣', '原味'] }];

describe('offer buy flow', () => {
  // The step looks at the raw code list, before unknown or repeated codes are filtered. So [21,
  // 21] counts as two and needs a sheet, while a lone 99 without attributes goes straight to
  // settle.
  it.each([
    { types: [], attributes: [], step: 'nothing' },
    { types: [31], attributes: [], step: 'settle' },
    { types: [31], attributes: attr, step: 'sheet' },
    { types: [22, 10], attributes: [], step: 'sheet' },
    { types: [21, 21], attributes: [], step: 'sheet' },
    { types: [99], attributes: [], step: 'settle' },
    { types: [99], attributes: attr, step: 'sheet' },
  ])('types $types with $attributes.length attributes: $step', ({ types, attributes, step }) => {
    const goods = NewUserDiscountGoods.fromMap({ orderTypeList: types, attributes });
    expect(offerBuyStep(goods).kind).toBe(step);
  });

  // Filtering keeps the goods' own order and the first of repeated codes. An empty result is
  // valid: the sheet then shows a notice in place of order buttons.
  it.each([
    { list: [22, 10], offered: [22] },
    { list: [21, 21], offered: [21] },
    { list: [99, 41, 50, 51], offered: [] },
    { list: [32, 31, 22, 21], offered: [32, 31, 22, 21] },
  ])('a sheet for $list offers $offered', ({ list, offered }) => {
    expect(offeredOrderTypes(list)).toEqual(offered);
  });

  it.each([
    {
      orderType: 21,
      newUser: 'NewUserDiscountGoodsTakeoutPlatformOrderSettlePage',
      special: 'SpecialDiscountGoodsTakeoutPlatformOrderSettlePage',
    },
    {
      orderType: 22,
      newUser: 'NewUserDiscountGoodsTakeoutMerchantOrderSettlePage',
      special: 'SpecialDiscountGoodsTakeoutMerchantOrderSettlePage',
    },
    {
      orderType: 31,
      newUser: 'NewUserDiscountGoodsSceneConsumeOrderSettlePage',
      special: 'SpecialDiscountGoodsSceneConsumeOrderSettlePage',
    },
    { orderType: 32, newUser: 'NewUserDiscountGoodsSceneGainOrderSettlePage', special: 'SpecialDiscountGoodsSceneGainOrderSettlePage' },
    { orderType: 10, newUser: undefined, special: undefined },
    { orderType: 41, newUser: undefined, special: undefined },
    { orderType: 99, newUser: undefined, special: undefined },
  ])('order type $orderType opens $newUser / $special', ({ orderType, newUser, special }) => {
    const n = NewUserDiscountGoods.fromMap({ id: 1, shopId: 2 });
    const s = SpecialDiscountGoods.fromMap({ id: 3, shopId: 4 });
    const attributes = { 口味: '原味' };
    const np = offerSettlePageOf(n, orderType, attributes);
    const sp = offerSettlePageOf(s, orderType, attributes);
    expect(np?.pageRouteName).toBe(newUser);
    expect(sp?.pageRouteName).toBe(special);
    if (np) {
      // Identity matters here: the chosen quantity lives on the goods record and is read when the
      // request body is built, so a copy could miss a later change.
      expect(np.goods).toBe(n);
      expect(np.attributes).toEqual(attributes);
      expect(np.orderType).toBe(orderType);
      expect([np.needLogin, np.needAgreeProtocol]).toEqual([true, true]);
    }
  });

  // With minimum 2, limit 5 and stock 1, the maximum first drops to 1 and is then raised back to
  // 2, so the range never inverts. Stock 0 does not cap at all: the limit 4 stands and 6 becomes
  // 4.
  it.each([
    { minimum: 1, limit: 3, stock: 10, amount: 1, bounds: [1, 3], clamped: 1 },
    { minimum: 2, limit: 5, stock: 10, amount: 1, bounds: [2, 5], clamped: 2 },
    { minimum: 2, limit: 5, stock: 10, amount: 9, bounds: [2, 5], clamped: 5 },
    { minimum: 1, limit: 5, stock: 2, amount: 4, bounds: [1, 2], clamped: 2 },
    { minimum: 3, limit: 3, stock: 10, amount: 3, bounds: [3, 3], clamped: 3 },
    { minimum: 2, limit: 5, stock: 1, amount: 2, bounds: [2, 2], clamped: 2 },
    { minimum: 1, limit: 4, stock: 0, amount: 6, bounds: [1, 4], clamped: 4 },
  ])(
    'quantity of minimum $minimum, limit $limit, stock $stock from $amount: $clamped',
    ({ minimum, limit, stock, amount, bounds, clamped }) => {
      const g = { minimum, limit, stock, amount };
      const b = quantityBounds(g);
      expect([b.minimum, b.maximum]).toEqual(bounds);
      expect(clampedAmount(g)).toBe(clamped);
    },
  );
});
