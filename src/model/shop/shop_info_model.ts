import type { Dayjs } from 'dayjs';
import { TimeFormat } from '@/res/format';
import type { JsonMap } from '@/util/http/api_util';
import { Decimal } from '@/util/money';
import { MapReader } from '../map_reader';
import { ServicePeriodModel } from '../public/service_period_model';
import { looseDouble, looseInt } from './shop_detail_reading';

/** Order kinds: takeout delivered by the platform, by the shop, in-store consumption, in-store pick-up. */
export const ORDER_TYPE_TAKEOUT_PLATFORM = 21;
export const ORDER_TYPE_TAKEOUT_MERCHANT = 22;
export const ORDER_TYPE_SCENE_CONSUME = 31;
export const ORDER_TYPE_SCENE_GAIN = 32;

/** One shop as its home page shows it. */
export class ShopInfoModel {
  id: number;
  /** The stall entity the shop lies in; above 0 when it has one. */
  entityId: number;
  entityName: string;
  shopName: string;
  telephone: string;
  address: string;
  /** Trimmed. */
  notice: string;
  rating: number;
  monthlySales: number;
  takeoutMinimumCharge: Decimal;
  sceneMinimumCharge: Decimal;
  packFee: Decimal;
  /** Charged instead of `packFee` when the cart holds goods of a category without shop pack fee. */
  packFeeMarkup: Decimal;
  /** Minutes (the key carries seconds). */
  deliveryDuration: number;
  /** Minutes (the key carries seconds). */
  readyGoodsDuration: number;
  storeOrderTypes: Set<number>;
  book: boolean;
  instant: boolean;
  suspend: boolean;
  state: boolean;
  logoUrl: string;
  shopLicensePicUrls: string[];
  shopPhotoUrls: string[];
  deliveryBusinessPeriods: ServicePeriodModel[];
  deliveryBookPeriods: ServicePeriodModel[];
  /** Labels on the logo (2 = brand). */
  labelTypes: number[];

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.entityId = r.int('entityId');
    this.entityName = r.str('entityName');
    this.shopName = r.str('shopName');
    this.telephone = r.str('telephone');
    this.address = r.str('address');
    this.notice = r.str('notice').trim();
    this.rating = looseDouble(r, 'rating');
    this.monthlySales = looseInt(r, 'monthlySales');
    this.takeoutMinimumCharge = r.decimal('takeoutMinimumCharge');
    this.sceneMinimumCharge = r.decimal('sceneMinimumCharge');
    this.packFee = r.decimal('packFee');
    this.packFeeMarkup = r.decimal('packFeeMarkup');
    this.deliveryDuration = Math.trunc(r.int('deliveryDuration') / 60);
    this.readyGoodsDuration = Math.trunc(r.int('readyGoodsDuration') / 60);
    this.storeOrderTypes = new Set(r.intList('storeOrderTypes'));
    this.book = r.bool('book');
    this.instant = r.bool('instant');
    this.suspend = r.bool('suspend');
    this.state = r.bool('state');
    this.logoUrl = r.str('logoUrl');
    this.shopLicensePicUrls = r.strList('shopLicensePicUrls');
    this.shopPhotoUrls = r.strList('shopPhotoUrls');
    this.deliveryBusinessPeriods = r.list('deliveryBusinessPeriods', (e) => new ServicePeriodModel(e));
    this.deliveryBookPeriods = r.list('deliveryBookPeriods', (e) => new ServicePeriodModel(e));
    this.labelTypes = r.intList('labelTypes');
  }

  static fromMap(map: JsonMap | MapReader): ShopInfoModel {
    return new ShopInfoModel(MapReader.from(map));
  }

  /** Whether `now` lies in one of the delivery business periods (the suspend flag is not looked at). */
  hasBusiness(now: Dayjs = TimeFormat.now()): boolean {
    return this.deliveryBusinessPeriods.some((p) => p.between(now));
  }

  /** The phone number as a "tel:" link may carry it: digits, "+" and "-" only. */
  get dialableTelephone(): string {
    return this.telephone.replace(/[^0-9+-]/g, '');
  }
}
