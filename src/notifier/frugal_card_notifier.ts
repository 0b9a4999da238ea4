import type { Dayjs } from 'dayjs';
import { ChangeNotifier } from '@/notifier/change_notifier';
import {
  FrugalCard,
  MyFrugalCard,
  frugalCardCurrentSum,
  frugalCardEffective,
  frugalCardSurplusDays,
  parseIsoDateTime,
  type FrugalCardFields,
  type MyFrugalCardFields,
} from '@/model/marketing/frugal_card';
import { FrugalCardOfferApi } from '@/api/marketing/api_frugal_card_offer';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { LoginGuard, showUserLoadRefusal } from '@/notifier/login_guard';
import { showFailure } from '@/util/http/resp_failure';
import type { Decimal } from '@/util/money';
import type { BaseResp } from '@/util/http/api_util';

/** Asks for a campus's saving-card offer. */
export type FrugalCardOfferRequest = (campusId: number) => Promise<BaseResp<FrugalCard>>;

const askFrugalCardOffer: FrugalCardOfferRequest = (campusId) => FrugalCardOfferApi.getFrugalCard(campusId);

/**
 * The current campus's saving-card offer, one per process. It holds the offer as one
 * value (`offer`); the getters read its fields.
 */
export class FrugalCardNotifier extends ChangeNotifier implements FrugalCardFields {
  private static _current?: FrugalCardNotifier;
  private _offer: FrugalCardFields = new FrugalCard();

  static get current(): FrugalCardNotifier {
    return (FrugalCardNotifier._current ??= new FrugalCardNotifier());
  }

  /** Takes the offer as it is (it is not changed afterwards), then notifies once. */
  static set current(card: FrugalCardFields) {
    const n = FrugalCardNotifier.current;
    n._offer = card;
    n.notifyListeners();
  }

  /** The offer as it was set. */
  get offer(): FrugalCardFields {
    return this._offer;
  }

  get couponNum(): number {
    return this._offer.couponNum;
  }

  get orderTypes(): number[] {
    return this._offer.orderTypes;
  }

  get basicState(): boolean {
    return this._offer.basicState;
  }

  get couponDiscount(): Decimal {
    return this._offer.couponDiscount;
  }

  get basicPrice(): Decimal {
    return this._offer.basicPrice;
  }

  get firstBuyPrice(): Decimal {
    return this._offer.firstBuyPrice;
  }

  get discountPrice(): Decimal {
    return this._offer.discountPrice;
  }

  get discountSum(): Decimal {
    return this._offer.discountSum;
  }

  get maxShopDiscount(): Decimal {
    return this._offer.maxShopDiscount;
  }

  get campuses(): string[] {
    return this._offer.campuses;
  }

  get hasExtraPackage(): boolean {
    return this._offer.hasExtraPackage;
  }

  get canSwitchCoupon(): boolean {
    return this._offer.canSwitchCoupon;
  }

  get discountEndDate(): string {
    return this._offer.discountEndDate;
  }

  get currentSum(): Decimal {
    return frugalCardCurrentSum(this);
  }

  get discountEndDateTime(): Dayjs | undefined {
    return parseIsoDateTime(this.discountEndDate);
  }

  /**
   * Loads the current campus's offer (no login needed): code 0 sets it, a refusal shows
   * the message, a silent failure changes nothing; yields whether it was set. An answer for a campus that is no
   * longer the current one is dropped.
   */
  static load(request: FrugalCardOfferRequest = askFrugalCardOffer): Promise<boolean> {
    return FrugalCardNotifier.loadOffer(request);
  }

  /**
   * `load`, yielding whether the offer was set (false: refused, failed, or for another
   * campus). `request` answers for a campus id; the home screen passes one that takes up
   * the answer its launch asked for.
   */
  static async loadOffer(request: FrugalCardOfferRequest = askFrugalCardOffer): Promise<boolean> {
    const campusId = CurrentSchoolNotifier.current.campusId;
    const resp = await request(campusId);
    if (CurrentSchoolNotifier.current.campusId !== campusId) return false;
    if (!showFailure(resp)) return false;
    FrugalCardNotifier.current = resp.data;
    return true;
  }

  /** An empty offer (not sold); notifies even when it was empty already. */
  static clean(): void {
    FrugalCardNotifier.current = new FrugalCard();
  }

  static resetForTest(): void {
    FrugalCardNotifier._current = undefined;
  }
}

/**
 * The user's saving card on the current campus, one per process. It holds the card as
 * one value (`card`); the getters read its fields.
 */
export class MyFrugalCardNotifier extends ChangeNotifier implements MyFrugalCardFields {
  private static _current?: MyFrugalCardNotifier;
  private _card: MyFrugalCardFields = new MyFrugalCard();

  static get current(): MyFrugalCardNotifier {
    return (MyFrugalCardNotifier._current ??= new MyFrugalCardNotifier());
  }

  /** Takes the card as it is (its last valid moment included), then notifies once. */
  static set current(card: MyFrugalCardFields) {
    const n = MyFrugalCardNotifier.current;
    n._card = card;
    n.notifyListeners();
  }

  /** The card as it was set. */
  get card(): MyFrugalCardFields {
    return this._card;
  }

  get couponNum(): number {
    return this._card.couponNum;
  }

  get shopCouponNum(): number {
    return this._card.shopCouponNum;
  }

  get validDate(): string {
    return this._card.validDate;
  }

  get firstBuyEndAt(): string {
    return this._card.firstBuyEndAt;
  }

  get userPhone(): string {
    return this._card.userPhone;
  }

  get userCouponIds(): number[] {
    return this._card.userCouponIds;
  }

  get validDateTime(): Dayjs | undefined {
    return this._card.validDateTime;
  }

  get effective(): boolean {
    return frugalCardEffective(this.validDateTime);
  }

  get surplusDays(): number {
    return frugalCardSurplusDays(this.validDateTime);
  }

  /**
   * Loads the user's card on the current campus (call it only while logged in): code 0
   * sets it, a refusal shows the message, a silent failure changes nothing. An answer
   * that arrives after the campus or the login changed is dropped, so it cannot refill
   * a card that a logout or a campus change has emptied.
   */
  static async load(): Promise<void> {
    const campusId = CurrentSchoolNotifier.current.campusId;
    const login = new LoginGuard();
    const resp = await FrugalCardOfferApi.getMyFrugalCard(campusId);
    if (CurrentSchoolNotifier.current.campusId !== campusId || login.ended) return;
    if (resp.code === 0) MyFrugalCardNotifier.current = resp.data;
    else showUserLoadRefusal(resp);
  }

  /** An empty card (no validity); notifies. */
  static clean(): void {
    MyFrugalCardNotifier.current = new MyFrugalCard();
  }

  static resetForTest(): void {
    MyFrugalCardNotifier._current = undefined;
  }
}
