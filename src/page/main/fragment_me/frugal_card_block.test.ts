/*
 * Checks frugalCardBlockState as a pure function: plain offer and card objects go in, and the
 * complete block state is compared. The small builders below set up the three situations that
 * matter, namely no card ever, a running card and an ended one, and the tables combine them with a
 * campus that sells the card or does not.
 */
import { Decimal } from '@/util/money';
import { frugalCardBlockState, type FrugalCardOfferView, type MyFrugalCardView } from './frugal_card_block';

/**
 * By default the first-buy price is zero, which means no bubble.
 */
const offer = (basicState: boolean, firstBuyPrice = '0', discountSum = '30'): FrugalCardOfferView => ({
  basicState,
  firstBuyPrice: new Decimal(firstBuyPrice),
  discountSum: new Decimal(discountSum),
});

/**
 * Without overrides this is a user who never had a card: both dates are empty and effective is
 * false.
 */
const card = (p: Partial<MyFrugalCardView> = {}): MyFrugalCardView => ({
  couponNum: 0,
  shopCouponNum: 0,
  validDate: '',
  firstBuyEndAt: '',
  effective: false,
  surplusDays: 0,
  ...p,
});

/**
 * effective is set by hand and not worked out from the dates; the function under test only looks
 * at whether the dates are empty.
 */
const running = (couponNum: number, shopCouponNum: number, surplusDays = 12) =>
  card({ couponNum, shopCouponNum, validDate: '2099-01-01', firstBuyEndAt: '2098-01-01', effective: true, surplusDays });
/**
 * effective stays false, and the filled validDate is what makes the state expired.
 */
const ended = (couponNum = 0) => card({ couponNum, validDate: '2020-01-01', firstBuyEndAt: '2019-12-01' });

describe('frugalCardBlockState', () => {
  // Amounts are expected without trailing zeros: 9.90 gives ￥9.9 and 12.50 gives 12.5.
  it.each([
    [
      'never had a card, sold here with a first-buy price: advert, 立即开通, bubble',
      offer(true, '9.90'),
      card(),
      {
        shown: true,
        expired: false,
        text: { kind: 'advert', discountSum: '30' },
        button: '立即开通',
        target: 'main',
        firstBuyTip: '￥9.9首购专享价',
      },
    ],
    [
      'never had a card, sold here without a first-buy price: no bubble',
      offer(true, '0', '12.50'),
      card(),
      { shown: true, expired: false, text: { kind: 'advert', discountSum: '12.5' }, button: '立即开通', target: 'main', firstBuyTip: null },
    ],
    [
      'a running card with 3 coupons and 2 exchanged: 5 left, days, 立即使用 to the card page',
      offer(true, '9.9'),
      running(3, 2),
      {
        shown: true,
        expired: false,
        text: { kind: 'coupons', total: 5, surplusDays: 12 },
        button: '立即使用',
        target: 'main',
        firstBuyTip: null,
      },
    ],
    [
      'a running card with no coupons left, sold here: 去购买 加量包, to the extra page',
      offer(true),
      running(0, 0),
      { shown: true, expired: false, text: { kind: 'buyExtra', total: 0 }, button: '去购买', target: 'extra', firstBuyTip: null },
    ],
    [
      'a running card with only exchanged coupons, not sold here: the days, no button',
      offer(false),
      running(0, 2, 4),
      {
        shown: true,
        expired: false,
        text: { kind: 'coupons', total: 2, surplusDays: 4 },
        button: null,
        target: 'extra',
        firstBuyTip: null,
      },
    ],
    [
      'an ended card, sold here: 已过期, advert, 立即开通, no bubble',
      offer(true, '9.9'),
      ended(),
      { shown: true, expired: true, text: { kind: 'advert', discountSum: '30' }, button: '立即开通', target: 'main', firstBuyTip: null },
    ],
  ])('%s', (_name, o, c, expected) => {
    expect(frugalCardBlockState(o, c)).toEqual(expected);
  });

  it.each([
    ['not sold and no card', offer(false, '9.9'), card()],
    ['not sold and an ended card with coupons left', offer(false), ended(3)],
  ])('is empty when %s', (_name, o, c) => {
    // Only shown is compared, since the widget draws nothing when it is false. Three coupons left
    // on an ended card do not bring the block back.
    expect(frugalCardBlockState(o, c).shown).toBe(false);
  });
});
