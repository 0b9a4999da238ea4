import type { JsonMap } from '@/util/http/api_util';
import { Decimal, ZERO } from '@/util/money';
import { MapReader } from '../map_reader';
import { FrugalCard } from '../marketing/frugal_card';
import { ShopRepurchaseRewardCouponModel } from '../marketing/user_repurchase_reward_coupon_model';
import { UserCouponModel } from '../marketing/user_coupon_model';
import { FullDiscountModel, ShopGiveaway } from './shop_of_list_model';

/** A shop's offers as its home page shows them. */
export class ShopMarketingModel {
  id = 0;
  /** Full-reduction levels. */
  fullDiscounts: FullDiscountModel[] = [];
  /** Public coupons the user can draw. */
  overtCouponActivityCouponList: UserCouponModel[] = [];
  /** Coupons rewarded for collecting the shop. */
  collectRewardCouponActivityCouponList: UserCouponModel[] = [];
  newCustomerDiscount: Decimal = ZERO;
  platformFirstOrderDiscount: Decimal = ZERO;
  shopGiveaway: ShopGiveaway = new ShopGiveaway();
  /** id 0 = no task. */
  repurchaseRewardCouponTask: ShopRepurchaseRewardCouponModel = new ShopRepurchaseRewardCouponModel();
  frugalCard: FrugalCard = new FrugalCard();

  /** Without a reader: the empty record (no offers), as a cart keeps before it has a shop's. */
  constructor(r?: MapReader) {
    if (!r) return;
    this.id = r.int('id');
    this.fullDiscounts = r.list('fullDiscounts', (e) => new FullDiscountModel(e));
    this.overtCouponActivityCouponList = r.list('overtCouponActivityCouponList', (e) => new UserCouponModel(e));
    this.collectRewardCouponActivityCouponList = r.list('collectRewardCouponActivityCouponList', (e) => new UserCouponModel(e));
    this.newCustomerDiscount = r.decimal('newCustomerDiscount');
    this.platformFirstOrderDiscount = r.decimal('platformFirstOrderDiscount');
    this.shopGiveaway = new ShopGiveaway(r.obj('shopGiveaway'));
    this.repurchaseRewardCouponTask = new ShopRepurchaseRewardCouponModel(r.obj('repurchaseRewardCouponTask'));
    this.frugalCard = FrugalCard.fromMap(r.obj('frugalCard'));
    r.raw('deliveryFeeDiscountPlan'); // sent, not kept
  }

  static fromMap(map: JsonMap | MapReader): ShopMarketingModel {
    return new ShopMarketingModel(MapReader.from(map));
  }

  /** Full-reduction levels sorted by threshold, lowest first, as a new list (the record's own is left as sent). */
  get fullDiscountsByThreshold(): FullDiscountModel[] {
    return [...this.fullDiscounts].sort((a, b) => a.arrive.comparedTo(b.arrive));
  }
}
