/*
 * Checks which keys an offer settle body carries, and in what order, per order type. Cases spread
 * their overrides over one shared input, pass it to buildOfferSettleBody and inspect the returned
 * map. Order is checked through the key lists, because toEqual on objects ignores it.
 */
import { describe, expect, it } from 'vitest';
import { buildOfferSettleBody, type OfferSettleInput } from './offer_settle_request';

/**
 * Zeros, empty strings and false make toMap omit the optional keys, so a case shows just what its
 * overrides add. Both notes are filled, so their absence from a body comes from submit being
 * false.
 */
const base: OfferSettleInput = {
  orderType: 31,
  campusId: 3,
  shopId: 5,
  goodsId: 8001,
  goodsAmount: 0,
  attributes: {},
  instant: false,
  book: '',
  bookEffective: 0,
  userAddressId: 0,
  phone: '',
  submit: false,
  shopNote: '备注',
  deliveryNote: '放门口',
};

/**
 * Gets optional fields past their toMap conditions; a record without a field drops it, as 31 and
 * 32 do with userAddressId.
 */
const full = {
  goodsAmount: 2,
  attributes: { 甜度: '半糖' },
  instant: true,
  book: '2026-12-27 12:00:00',
  bookEffective: 1800,
  userAddressId: 9,
  phone: '13800000000',
  submit: true,
};

describe('offer settle bodies', () => {
  it.each([
    { name: 'consume, first settle', i: { orderType: 31 }, keys: ['campusId', 'shopId', 'phone', 'goodsId'] },
    {
      name: 'consume, everything',
      i: { orderType: 31, ...full },
      keys: ['campusId', 'shopId', 'phone', 'goodsId', 'goodsAmount', 'instant', 'book', 'shopNote', 'attributes'],
    },
    {
      name: 'pick-up, everything',
      i: { orderType: 32, ...full },
      keys: ['campusId', 'shopId', 'phone', 'goodsId', 'instant', 'goodsAmount', 'book', 'shopNote', 'attributes'],
    },
    { name: 'takeout, first settle', i: { orderType: 22 }, keys: ['campusId', 'shopId', 'goodsId'] },
    {
      name: 'takeout, first settle of a special-price goods',
      i: { orderType: 21, goodsAmount: 2, attributes: { 口味: '原味' } },
      keys: ['campusId', 'shopId', 'goodsId', 'goodsAmount', 'attributes'],
    },
    {
      name: 'takeout, everything',
      i: { orderType: 21, ...full },
      keys: [
        'campusId',
        'shopId',
        'goodsId',
        'userAddressId',
        'bookEffective',
        'goodsAmount',
        'instant',
        'book',
        'shopNote',
        'deliveryNote',
        'attributes',
      ],
    },
  ])('$name: keys in order', ({ i, keys }) => {
    // Overrides come last to win over base. Object.keys follows insertion order, so swapping
    // goodsAmount and instant in either in-store toMap fails here.
    expect(Object.keys(buildOfferSettleBody({ ...base, ...i }))).toEqual(keys);
  });

  it('sends the notes only with a submit, the phone always on the in-store kinds', () => {
    // The empty phone stays because the in-store toMap writes it unconditionally.
    expect(buildOfferSettleBody({ ...base, orderType: 32 })).toEqual({ campusId: 3, shopId: 5, phone: '', goodsId: 8001 });
    expect(buildOfferSettleBody({ ...base, orderType: 22, submit: true })).toMatchObject({ shopNote: '备注', deliveryNote: '放门口' });
    expect(buildOfferSettleBody({ ...base, orderType: 22 })).not.toHaveProperty('shopNote');
  });

  it('sends the attributes as an object of name to value', () => {
    expect(buildOfferSettleBody({ ...base, attributes: { 甜度: '半糖', 温度: '去冰' } }).attributes).toEqual({
      甜度: '半糖',
      温度: '去冰',
    });
  });
});
