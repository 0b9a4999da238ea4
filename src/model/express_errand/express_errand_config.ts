import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { BookPeriodModel } from '@/model/public/book_period_model';
import { Decimal, ZERO, moneyText, parseMoney } from '@/util/money';

/** An amount that must come as JSON text: absent reads as "0", a text that is no number as the fallback (0). */
export function decimalText(r: MapReader, key: string, fallback: Decimal = ZERO): Decimal {
  if (!r.has(key)) return ZERO;
  // A JSON number where text is read is a type error, as for every text field.
  return parseMoney(r.str(key), fallback);
}

/** A tag a user may put on a parcel; only its text is kept. */
export class TagModel {
  tag: string;

  constructor(r: MapReader = MapReader.empty) {
    this.tag = r.str('tag');
  }

  static fromMap(map: JsonMap | MapReader): TagModel {
    return new TagModel(MapReader.from(map));
  }
}

/** An express station of the campus. */
export class ExpressStation {
  id: number;
  name: string;
  address: string;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.name = r.str('name');
    this.address = r.str('address');
  }

  static fromJson(map: JsonMap | MapReader): ExpressStation {
    return new ExpressStation(MapReader.from(map));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, address: this.address };
  }
}

/** A parcel size with its base fee; id 0 is the custom parcel entry the creation page adds. */
export class ExpressErrandParcelSpec {
  id: number;
  name: string;
  description: string;
  price: Decimal;

  constructor(r: MapReader = MapReader.empty) {
    this.id = r.int('id');
    this.name = r.str('name');
    this.description = r.str('description');
    this.price = decimalText(r, 'price');
  }

  static fromJson(map: JsonMap | MapReader): ExpressErrandParcelSpec {
    return new ExpressErrandParcelSpec(MapReader.from(map));
  }

  static of(id: number, name: string, description: string, price: Decimal): ExpressErrandParcelSpec {
    const s = new ExpressErrandParcelSpec();
    s.id = id;
    s.name = name;
    s.description = description;
    s.price = price;
    return s;
  }

  toJson(): JsonMap {
    return { name: this.name, description: this.description, price: moneyText(this.price) };
  }
}

/** The campus's errand configuration. */
export class ExpressErrandConfig {
  parcelTagList: TagModel[];
  stationList: ExpressStation[];
  bookPeriodList: BookPeriodModel[];
  parcelSpecList: ExpressErrandParcelSpec[];
  /** Days ahead a delivery may be booked. */
  bookFutureDays: number;
  /** Lead time in seconds: the earliest bookable moment is now plus this. */
  bookEffective: number;
  expressErrandNotice: string;
  specialParcelDescription: string;
  specialParcelMinimumPrice: Decimal;
  specialParcelShow: boolean;

  constructor(r: MapReader = MapReader.empty) {
    this.parcelTagList = r.list('parcelTagList', (e) => new TagModel(e));
    this.stationList = r.list('stationList', (e) => new ExpressStation(e));
    this.bookPeriodList = r.list('bookPeriodList', (e) => new BookPeriodModel(e));
    this.parcelSpecList = r.list('parcelSpecList', (e) => new ExpressErrandParcelSpec(e));
    this.bookFutureDays = r.int('bookFutureDays');
    this.bookEffective = r.int('bookEffective');
    this.expressErrandNotice = r.str('expressErrandNotice');
    this.specialParcelDescription = r.str('specialParcelDescription');
    this.specialParcelMinimumPrice = decimalText(r, 'specialParcelMinimumPrice');
    this.specialParcelShow = r.bool('specialParcelShow');
  }

  static fromJson(map: JsonMap | MapReader): ExpressErrandConfig {
    return new ExpressErrandConfig(MapReader.from(map));
  }

  /** The sizes the parcel editor offers: the listed ones, then the custom entry when custom parcels are on. */
  get offeredSpecs(): ExpressErrandParcelSpec[] {
    if (!this.specialParcelShow) return this.parcelSpecList;
    return [
      ...this.parcelSpecList,
      ExpressErrandParcelSpec.of(0, CUSTOM_PARCEL_NAME, this.specialParcelDescription, this.specialParcelMinimumPrice),
    ];
  }
}

export const CUSTOM_PARCEL_NAME = '自定义包裹';
