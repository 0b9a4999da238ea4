import type { UserAddressModel } from '@/model/address_model';
import { emptySettleResponse, type SettleKind, type StoreSettleResponse } from '@/model/settle/settle_response';
import { buildSettleRequest, goodsHashOf } from '@/model/settle/settle_request';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { LogUtil } from '@/util/log_util';
import { TimeFormat } from '@/res/format';
import { Regexp } from '@/res/regexp';
import { CODE_NOT_ORDERABLE, type SettleReply } from '@/api/order/api_settle';
import { applyBookTimeChoice, handleDesireTime, isSceneKind, type BookTimeChoice } from './booking_time';
import { platformAddressRefusal } from './settle_rules';
import { SettleCore } from './settle_core';

export type { SettleErrorState } from './settle_core';

/**
 * The settle session of the store order kinds and the offer settle pages: the state of one
 * settle page on the settle core (`SettleCore`: numbered settles, the error state, the
 * submit sent once). A page makes one session, calls
 * `open()` once, renders from the session's fields (it notifies on every change) and
 * sends the user's changes through its methods; every change but the notes settles again.
 *
 * What the session needs of the outside comes through `SettleServices` (the calls) and
 * `SettleEffects` (dialogs, toasts, navigation), so an offer page passes its own calls
 * and a test passes doubles.
 *
 * Settles are numbered: only the answer of the newest one is kept. A submit is sent once;
 * a submit whose answer is lost may have placed the order, so the page then leads to
 * the order list and never offers a second submit.
 */

/** The calls a session makes. */
export interface SettleServices {
  /** Draws the shop's public coupons before the first price (code 0 goes on). */
  drawShopCoupons(shopId: number): Promise<BaseResp<unknown>>;
  settle(kind: SettleKind, body: JsonMap, signal: AbortSignal): Promise<SettleReply>;
  submit(kind: SettleKind, body: JsonMap): Promise<SettleReply>;
  /** Takeout: the address the platform proposes for the campus. */
  inferAddress(campusId: number): Promise<BaseResp<UserAddressModel>>;
  campusId(): number;
  /**
   * Whether every refused line of an answer is one the page sent; by default each must
   * name a sent cart line. A page that sends no cart lines (an offer page) answers its own.
   */
  refusedLinesKnown?(answer: StoreSettleResponse): boolean;
  /**
   * The body of a settle or submit when the page builds its own (an offer page's request
   * records); by default the store request of the kind from the session's state.
   */
  requestBody?(session: SettleSession, firstSettle: boolean, submit: boolean): JsonMap;
}

/** What a session shows or opens outside the page's own view. */
export interface SettleEffects {
  /** A failed answer: the server's message for a positive code, nothing for the others. */
  failure(resp: { code: number; msg: string }): void;
  /** Code 1000 with a message: "订单不满足下单条件". */
  notOrderable(msg: string): void;
  /** The notes of the proposed address. */
  addressNotes(notes: string): void;
  /** The platform page's "店铺不在营业时间" dialog; resolves true when closed with its button. */
  outsideBusinessHours(shopName: string): Promise<boolean>;
  /** A submit without a readable answer: the order may exist; leads to the order list. */
  submitUncertain(): void;
  /** The order is placed: reload the balance and the card, open the order's details. */
  placed(kind: SettleKind, orderNo: string): void;
}

/** What a session reads of the shop's cart: a store page's cart, or an offer page's one shop. */
export type SettleShopCart = Pick<
  ShopStoreShoppingCartNotifier,
  'shopId' | 'name' | 'logo' | 'goodsList' | 'hold' | 'dispose' | 'removeGoods'
>;

export const NOT_IN_BUSINESS_REASON = '该店铺未在营业时间';

/** The error state of an answer that offers no time to order for. */
export const NO_BOOKABLE_TIME = '店铺暂无可下单的时间，请稍后再试';

export class SettleSession extends SettleCore<StoreSettleResponse> {
  readonly kind: SettleKind;
  readonly shopCart: SettleShopCart;
  /** The lines sent with every settle and submit. */
  readonly selectedGoods: readonly GoodsOfStoreShoppingCart[];

  settleResponse: StoreSettleResponse;
  userCouponId = 0;
  /** The user chose a coupon (or none) on the coupon page: answers no longer pick one. */
  couponChosen = false;
  shopNote = '';
  deliveryNote = '';
  /** In-store: the reserved phone. */
  userPhone = '';
  /** The user typed the phone: answers no longer replace it. */
  phoneTyped = false;
  /** Takeout: the chosen address. */
  userAddress: UserAddressModel | null = null;
  selectDescribe = '';
  desireDescribe = '';
  notDuringBusinessHoursShown = false;

  private opened = false;
  /** An answer was kept: a failed settle retries itself rather than the opening. */
  private hasAnswer = false;

  constructor(
    kind: SettleKind,
    shopCart: SettleShopCart,
    selectedGoods: readonly GoodsOfStoreShoppingCart[] | undefined,
    private readonly services: SettleServices,
    private readonly effects: SettleEffects,
  ) {
    super();
    this.kind = kind;
    this.shopCart = shopCart;
    this.selectedGoods = selectedGoods ?? shopCart.goodsList;
    this.settleResponse = emptySettleResponse(kind);
  }

  get isScene(): boolean {
    return isSceneKind(this.kind);
  }

  get isTakeout(): boolean {
    return !this.isScene;
  }

  /** In-store: the reserved phone is a mainland mobile number. */
  get checkPhone(): boolean {
    return this.userPhone !== '' && Regexp.phone.test(this.userPhone);
  }

  /** "提交订单" takes taps: in-store also once a valid phone is known. */
  override get submitEnabled(): boolean {
    return super.submitEnabled && (this.isTakeout || this.checkPhone);
  }

  /** The coupon row opens the coupon page: in-store once a phone is known, takeout once an address is chosen. */
  get couponRowEnabled(): boolean {
    return this.isScene ? this.userPhone !== '' : this.userAddress !== null;
  }

  /** The page opened: draw the shop's coupons, settle, and on takeout apply the proposed address. */
  open(): void {
    this.shopCart.hold(this);
    // A view mounted again (React's strict mode) goes on with the opening under way.
    this.disposed = false;
    if (this.opened) return;
    this.opened = true;
    void this.runOpening();
  }

  /** The page closed: late answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.shopCart.dispose(this);
  }

  private async runOpening(): Promise<void> {
    this.loading = true;
    this.changed();
    const drawn = await this.services.drawShopCoupons(this.shopCart.shopId);
    if (this.disposed) return;
    if (drawn.code !== 0) {
      this.effects.failure(drawn);
      this.fail(drawn.code > 0 ? drawn.msg : '', () => void this.runOpening());
      return;
    }
    if (this.isScene) {
      await this.settleOrder({ firstSettle: true });
      return;
    }
    const ok = await this.settleOrder({ firstSettle: true, autoSettle: true });
    if (ok) await this.applyProposedAddress();
  }

  private async applyProposedAddress(): Promise<void> {
    const resp = await this.services.inferAddress(this.services.campusId());
    if (this.disposed) return;
    if (resp.code > 0) this.effects.failure(resp);
    const proposed = resp.data;
    const fits =
      resp.code === 0 && proposed.effective && (this.kind !== 21 || platformAddressRefusal(proposed, this.settleResponse) === null);
    if (fits) {
      this.userAddress = proposed;
      if (proposed.notes.length > 0) this.effects.addressNotes(proposed.notes.join(','));
      await this.settleOrder({ firstSettle: true });
      return;
    }
    this.loading = false;
    this.changed();
  }

  /**
   * Settles with the page's state as it stands. Resolves true when an answer was kept;
   * false when it was dropped (a newer settle runs) or the page shows its error state.
   */
  async settleOrder({ firstSettle = false, autoSettle = false }: { firstSettle?: boolean; autoSettle?: boolean } = {}): Promise<boolean> {
    let body: JsonMap = {};
    const reply = await this.settleRound((signal) => {
      body = this.requestBody(firstSettle, false);
      return this.services.settle(this.kind, body, signal);
    });
    if (!reply) return false;
    const again = () => void this.settleOrder({ firstSettle, autoSettle });
    if (reply.kind !== 'answer') {
      if (reply.kind === 'refused') this.effects.failure(reply);
      this.fail(reply.kind === 'refused' ? reply.msg : '', this.hasAnswer ? again : () => void this.runOpening());
      return false;
    }
    if (!this.refusedLinesKnown(reply.answer)) {
      LogUtil.printLog('settle:: 失效商品无法对应到购物车商品');
      this.fail('', this.hasAnswer ? again : () => void this.runOpening());
      return false;
    }
    if (!this.orderableSomeTime(reply.code, reply.answer)) {
      LogUtil.printLog('settle:: 可下单的答复既不能立即下单也没有可预订的日期');
      this.fail(NO_BOOKABLE_TIME, this.hasAnswer ? again : () => void this.runOpening());
      return false;
    }
    if (reply.code === CODE_NOT_ORDERABLE && reply.msg !== '' && (this.isScene || Number(body.userAddressId ?? 0) > 0)) {
      this.effects.notOrderable(reply.msg);
    }
    this.keep(reply.code, reply.answer);
    this.hasAnswer = true;
    const texts = handleDesireTime(this.settleResponse, this.kind, TimeFormat.now(), this.desireDescribe);
    this.desireDescribe = texts.hint;
    this.selectDescribe = texts.timeText;
    if (this.kind === 21 && this.settleResponse.invalidGoodsList.length > 0) this.notDuringBusinessHours();
    if (!this.couponChosen) {
      for (const d of this.settleResponse.discountList) if (d.userCouponId !== 0) this.userCouponId = d.userCouponId;
    }
    if (!autoSettle) this.loading = false;
    this.changed();
    return true;
  }

  /**
   * An answer the server calls orderable offers the immediate order or at least one day to
   * book; one with neither leaves the page no time to submit for.
   */
  private orderableSomeTime(code: number, a: StoreSettleResponse): boolean {
    return code !== 0 || a.canInstant || a.effectivePeriodList.length > 0;
  }

  /** Every refused line of an answer names a line that was sent. */
  private refusedLinesKnown(a: StoreSettleResponse): boolean {
    if (this.services.refusedLinesKnown) return this.services.refusedLinesKnown(a);
    const sent = new Set(this.selectedGoods.map(goodsHashOf));
    return a.invalidGoodsList.every((g) => g.goodsHash !== null && sent.has(g.goodsHash));
  }

  private keep(code: number, answer: StoreSettleResponse): void {
    this.settleResponse = answer;
    this.canSubmit =
      code === 0 &&
      answer.effectiveGoodsList.length > 0 &&
      (this.isScene || answer.userAddressId !== 0) &&
      (answer.instant || answer.book !== null);
    if (this.isScene && !this.phoneTyped) this.userPhone = answer.userPhone;
  }

  private requestBody(firstSettle: boolean, submit: boolean): JsonMap {
    if (this.services.requestBody) return this.services.requestBody(this, firstSettle, submit);
    const a = this.settleResponse;
    return buildSettleRequest({
      orderType: this.kind,
      campusId: this.services.campusId(),
      shopId: this.shopCart.shopId,
      firstSettle,
      submit,
      instant: a.instant,
      book: a.book,
      bookEffective: a.bookEffective,
      userCouponId: this.userCouponId,
      userAddressId: this.userAddress?.id ?? 0,
      phone: this.userPhone,
      shopNote: this.shopNote,
      deliveryNote: this.deliveryNote,
      lines: this.selectedGoods,
    }).toMap();
  }

  private notDuringBusinessHours(): void {
    const closed = this.settleResponse.invalidGoodsList.some((g) => g.reason === NOT_IN_BUSINESS_REASON);
    if (!closed || this.notDuringBusinessHoursShown) return;
    this.notDuringBusinessHoursShown = true;
    void this.effects.outsideBusinessHours(this.shopCart.name).then((byButton) => {
      if (byButton) this.notDuringBusinessHoursShown = false;
    });
  }

  /** "提交订单": sent once; the answer decides where the page goes. */
  async submit(): Promise<void> {
    const reply = await this.submitRound(
      () => this.services.submit(this.kind, this.requestBody(false, true)),
      () => this.effects.submitUncertain(),
    );
    if (!reply || this.disposed) return;
    if (reply.kind === 'refused') {
      // Nothing was placed: the page and the cart stay as they were.
      this.effects.failure(reply);
      this.loading = false;
      this.changed();
      return;
    }
    if (reply.code === CODE_NOT_ORDERABLE) {
      if (reply.msg !== '') this.effects.notOrderable(reply.msg);
      this.keep(reply.code, reply.answer);
      this.loading = false;
      this.changed();
      return;
    }
    this.keep(reply.code, reply.answer);
    // The sent lines leave the cart (a copy: the cart's own list may be the selection).
    this.shopCart.removeGoods({ goodsSet: new Set(this.selectedGoods) });
    this.effects.placed(this.kind, reply.answer.orderNo);
  }

  // ---- The user's changes ----------------------------------------------------------------

  /** A decision of the time picker (the picker is already closed). */
  chooseTime(choice: BookTimeChoice): void {
    if (this.submitUnknown) return;
    const text = applyBookTimeChoice(this.settleResponse, this.kind, choice);
    if (text === null) return;
    this.selectDescribe = text;
    this.changed();
    void this.settleOrder();
  }

  /** The coupon page's choice (0 = none). */
  chooseCoupon(userCouponId: number): void {
    if (this.submitUnknown) return;
    const same = this.couponChosen && userCouponId === this.userCouponId;
    this.couponChosen = true;
    this.userCouponId = userCouponId;
    if (!same) void this.settleOrder();
  }

  /** In-store: a phone the user entered (already checked). */
  setPhone(phone: string): void {
    if (this.submitUnknown) return;
    this.userPhone = phone;
    this.phoneTyped = true;
    this.changed();
    void this.settleOrder();
  }

  /** Takeout: an accepted address. */
  setAddress(address: UserAddressModel): void {
    if (this.submitUnknown) return;
    this.userAddress = address;
    this.changed();
    void this.settleOrder();
  }

  setShopNote(note: string | null): void {
    this.shopNote = note ?? '';
  }

  setDeliveryNote(note: string | null): void {
    this.deliveryNote = note ?? '';
  }
}
