import type { Decimal } from '@/util/money';
import { moneyText } from '@/util/money';

/** What the me tab's saving-card block reads of the campus's offer. */
export interface FrugalCardOfferView {
  basicState: boolean;
  firstBuyPrice: Decimal;
  discountSum: Decimal;
}

/** What it reads of the user's card. */
export interface MyFrugalCardView {
  couponNum: number;
  shopCouponNum: number;
  validDate: string;
  firstBuyEndAt: string;
  readonly effective: boolean;
  readonly surplusDays: number;
}

/** The text line: the advert for the card, or the state of a running card. */
export type FrugalCardBlockText =
  { kind: 'advert'; discountSum: string } | { kind: 'coupons'; total: number; surplusDays: number } | { kind: 'buyExtra'; total: number };

/** Where the block's button leads. */
export type FrugalCardBlockTarget = 'main' | 'extra';

export interface FrugalCardBlockState {
  /** False: the block takes no room. */
  shown: boolean;
  /** The "已过期" tag: the user had a card that has ended. */
  expired: boolean;
  text: FrugalCardBlockText;
  /** The button's label, or null for no button. */
  button: string | null;
  target: FrugalCardBlockTarget;
  /** The first-buy bubble's text, or null when there is none. */
  firstBuyTip: string | null;
}

/** The block for an offer and a card as the two notifiers hold them. */
export function frugalCardBlockState(offer: FrugalCardOfferView, card: MyFrugalCardView): FrugalCardBlockState {
  const effective = card.effective;
  const shown = effective || offer.basicState;
  const hasCoupons = card.couponNum > 0 || card.shopCouponNum > 0;
  const total = card.couponNum + card.shopCouponNum;

  let text: FrugalCardBlockText;
  if (!effective) text = { kind: 'advert', discountSum: moneyText(offer.discountSum) };
  else if (hasCoupons) text = { kind: 'coupons', total, surplusDays: card.surplusDays };
  else text = { kind: 'buyExtra', total };

  let button: string | null = null;
  if (card.couponNum > 0 || offer.basicState) {
    if (!effective) button = '立即开通';
    else button = card.couponNum < 1 ? '去购买' : '立即使用';
  }

  const target: FrugalCardBlockTarget = effective && card.couponNum === 0 ? 'extra' : 'main';

  const showFirstBuyTip = offer.basicState && !offer.firstBuyPrice.isZero() && card.validDate === '' && card.firstBuyEndAt === '';

  return {
    shown,
    expired: !effective && card.validDate !== '',
    text,
    button,
    target,
    firstBuyTip: showFirstBuyTip ? `￥${moneyText(offer.firstBuyPrice)}首购专享价` : null,
  };
}
