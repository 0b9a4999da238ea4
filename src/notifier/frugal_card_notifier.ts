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
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { LoginGuard, showUserLoadRefusal } from '@/notifier/login_guard';
import { XToast } from '@/widget/toast';
import { ZERO, type Decimal } from '@/util/money';

/** The current campus's saving-card offer, one per process. */
export class FrugalCardNotifier extends ChangeNotifier implements FrugalCardFields {
  private static _current?: FrugalCardNotifier;

  couponNum = 0;
  orderTypes: number[] = [];
  basicState = false;
  couponDiscount = ZERO;
  basicPrice = ZERO;
  firstBuyPrice = ZERO;
  discountPrice = ZERO;
  discountSum = ZERO;
  maxShopDiscount = ZERO;
  campuses: string[] = [];
  hasExtraPackage = false;
  canSwitchCoupon = false;
  discountEndDate = '';

  static get current(): FrugalCardNotifier {
    return (FrugalCardNotifier._current ??= new FrugalCardNotifier());
  }

  /** Copies every field of the offer (lists by reference), then notifies once. */
  static set current(card: FrugalCardFields) {
    const n = FrugalCardNotifier.current;
    n.couponNum = card.couponNum;
    n.orderTypes = card.orderTypes;
    n.basicState = card.basicState;
    n.couponDiscount = card.couponDiscount;
    n.basicPrice = card.basicPrice;
    n.firstBuyPrice = card.firstBuyPrice;
    n.discountPrice = card.discountPrice;
    n.discountSum = card.discountSum;
    n.maxShopDiscount = card.maxShopDiscount;
    n.campuses = card.campuses;
    n.hasExtraPackage = card.hasExtraPackage;
    n.canSwitchCoupon = card.canSwitchCoupon;
    n.discountEndDate = card.discountEndDate;
    n.notifyListeners();
  }

  get currentSum(): Decimal {
    return frugalCardCurrentSum(this);
  }

  get discountEndDateTime(): Dayjs | undefined {
    return parseIsoDateTime(this.discountEndDate);
  }

  /**
   * Loads the current campus's offer (no login needed): code 0 sets it, a refusal shows
   * the message, a silent failure changes nothing. An answer for a campus that is no
   * longer the current one is dropped.
   */
  static async load(): Promise<void> {
    const campusId = CurrentSchoolNotifier.current.campusId;
    const resp = await FrugalCardApi.getFrugalCard(campusId);
    if (CurrentSchoolNotifier.current.campusId !== campusId) return;
    if (resp.code === 0) FrugalCardNotifier.current = resp.data;
    else if (resp.code > 0) XToast.errorWidget(resp.msg);
  }

  /** An empty offer (not sold); notifies even when it was empty already. */
  static clean(): void {
    FrugalCardNotifier.current = new FrugalCard();
  }

  static resetForTest(): void {
    FrugalCardNotifier._current = undefined;
  }
}

/** The user's saving card on the current campus, one per process. */
export class MyFrugalCardNotifier extends ChangeNotifier implements MyFrugalCardFields {
  private static _current?: MyFrugalCardNotifier;

  couponNum = 0;
  shopCouponNum = 0;
  validDate = '';
  firstBuyEndAt = '';
  userPhone = '';
  userCouponIds: number[] = [];
  private _validDateTime: Dayjs | undefined = undefined;

  static get current(): MyFrugalCardNotifier {
    return (MyFrugalCardNotifier._current ??= new MyFrugalCardNotifier());
  }

  /** Copies the card (its last valid moment included), then notifies once. */
  static set current(card: MyFrugalCardFields) {
    const n = MyFrugalCardNotifier.current;
    n.couponNum = card.couponNum;
    n.shopCouponNum = card.shopCouponNum;
    n.validDate = card.validDate;
    n._validDateTime = card.validDateTime;
    n.firstBuyEndAt = card.firstBuyEndAt;
    n.userCouponIds = card.userCouponIds;
    n.userPhone = card.userPhone;
    n.notifyListeners();
  }

  get validDateTime(): Dayjs | undefined {
    return this._validDateTime;
  }

  get effective(): boolean {
    return frugalCardEffective(this._validDateTime);
  }

  get surplusDays(): number {
    return frugalCardSurplusDays(this._validDateTime);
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
    const resp = await FrugalCardApi.getMyFrugalCard(campusId);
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
