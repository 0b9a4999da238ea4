import { useState, type ReactNode } from 'react';
import type { SettleGoodsSource } from '@/api/order/api_settle';
import { UserSettleOrderApi } from '@/api/order/api_settle';
import { buildOfferSettleBody } from '@/model/marketing/offer_settle_request';
import type { NewUserDiscountGoods } from '@/model/marketing/newuser_discount_goods';
import { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import type { SettleKind } from '@/model/settle/settle_response';
import { TimeFormat } from '@/res/format';
import { BaseResp } from '@/util/http/api_util';
import { RoutePredicate } from '@/util/navigator';
import { BaseStatefulPage } from '@/widget/base_widget';
import { SceneUserOrderDetailsPage } from '@/page/store/order/scene/page_scene_user_order_details';
import { TakeoutUserOrderDetailsPage } from '@/page/store/order/takeout/page_takeout_user_order_details';
import { storeSettleEffects, storeSettleServices } from '../settle_effects';
import { SettleSessionView, type SettleViewVariant } from '../settle_order_page_base';
import { SettleSession, type SettleEffects, type SettleServices, type SettleShopCart } from '../settle_session';
import { InvalidGoodsRow } from '../widget_settle_goods';
import { BalanceStore } from '@/notifier/server_records';

/** The goods an offer settle page is opened with. */
export type OfferGoods = NewUserDiscountGoods | SpecialDiscountGoods;

/**
 * The settle page of one offer goods (new-user or special price) in one order kind. It
 * settles and submits on the settle core with the offer's own calls and request records:
 * one goods and its chosen attribute values, no cart, no coupons. The eight pages differ
 * only in their kind and their offer.
 */
export abstract class OfferSettlePageBase<G extends OfferGoods = OfferGoods> extends BaseStatefulPage {
  abstract readonly orderType: SettleKind;
  abstract readonly source: Exclude<SettleGoodsSource, 'store'>;

  constructor(
    readonly goods: G,
    readonly attributes: Readonly<Record<string, string>>,
  ) {
    super();
  }

  build(): ReactNode {
    return <OfferSettleView page={this} />;
  }
}

/** The one shop of an offer order, in the place of a store page's cart. */
export function offerShop(goods: OfferGoods): SettleShopCart {
  return {
    shopId: goods.shopId,
    name: goods.shopName,
    logo: goods.shopLogoUrl,
    goodsList: [],
    hold: () => undefined,
    dispose: () => undefined,
    removeGoods: () => undefined,
  };
}

/** The quantity sent: a special-price goods' chosen amount; a new-user goods sends none. */
export const offerGoodsAmount = (goods: OfferGoods): number => (goods instanceof SpecialDiscountGoods ? goods.amount : 0);

/** An offer order draws no shop coupons: the step answers at once that it went well. */
const NOTHING_TO_DRAW: BaseResp<unknown> = Object.assign(new BaseResp<unknown>({}), { code: 0 });

/** The offer page's calls: its own paths and request records, no shop coupons to draw. */
export function offerSettleServices(page: OfferSettlePageBase): SettleServices {
  return {
    drawShopCoupons: () => Promise.resolve(NOTHING_TO_DRAW),
    settle: (kind, body, signal) => UserSettleOrderApi.settle(kind, body, page.source, signal),
    submit: (kind, body) => UserSettleOrderApi.submit(kind, body, page.source),
    inferAddress: storeSettleServices.inferAddress,
    campusId: storeSettleServices.campusId,
    // The one goods is the only thing that can be refused.
    refusedLinesKnown: () => true,
    requestBody: (session, _firstSettle, submit) => {
      const a = session.settleResponse;
      return buildOfferSettleBody({
        orderType: page.orderType,
        campusId: storeSettleServices.campusId(),
        shopId: page.goods.shopId,
        goodsId: page.goods.id,
        goodsAmount: offerGoodsAmount(page.goods),
        attributes: page.attributes,
        instant: a.instant,
        book: a.book ? TimeFormat.format(a.book) : '',
        bookEffective: a.bookEffective,
        userAddressId: session.userAddress?.id ?? 0,
        phone: session.userPhone,
        submit,
        shopNote: session.shopNote,
        deliveryNote: session.deliveryNote,
      });
    },
  };
}

/** The offer pages' dialogs and navigation: the store pages' own, except what follows. */
export const offerSettleEffects: SettleEffects = {
  ...storeSettleEffects,
  // However the notice was closed, the next settle that finds the shop closed tells it again.
  outsideBusinessHours: async (shopName) => {
    await storeSettleEffects.outsideBusinessHours(shopName);
    return true;
  },
  // An offer order reloads the balance only (no saving-card coupon was spent).
  placed: (kind, orderNo) => {
    void BalanceStore.changed();
    const details =
      kind === 31 || kind === 32 ? new SceneUserOrderDetailsPage(orderNo, true) : new TakeoutUserOrderDetailsPage(orderNo, true);
    void BaseStatefulPage.pushAndRemoveUntil(details, RoutePredicate.withName('MainPage'));
  },
};

/** "name:value" of each chosen attribute, in the goods' order, joined by "、". */
export function offerAttributesText(goods: OfferGoods, attributes: Readonly<Record<string, string>>): string {
  const names = goods.attributes.map((a) => a.name).filter((n) => n in attributes);
  for (const n of Object.keys(attributes)) if (!names.includes(n)) names.push(n);
  return names.map((n) => `${n}:${attributes[n]}`).join('、');
}

function OfferSettleView({ page }: { page: OfferSettlePageBase }) {
  const [session] = useState(
    () => new SettleSession(page.orderType, offerShop(page.goods), [], offerSettleServices(page), offerSettleEffects),
  );
  const [variant] = useState<SettleViewVariant>(() => ({
    coupons: false,
    // The first refusal stands for the one goods.
    invalidCard: (s) => (
      <InvalidGoodsRow
        imageUrl={page.goods.imageUrl}
        name={page.goods.goodsName}
        detail={offerAttributesText(page.goods, page.attributes)}
        reason={s.settleResponse.invalidGoodsList[0]?.reason ?? null}
      />
    ),
  }));
  return <SettleSessionView page={page} session={session} variant={variant} />;
}
