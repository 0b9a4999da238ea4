import type { JsonMap } from '@/util/http/api_util';
import { MapReader, MapTypeError, jsonKind } from '@/model/map_reader';
import { Decimal, ZERO, parseMoney } from '@/util/money';
import { TimeFormat } from '@/res/format';
import type { Dayjs } from 'dayjs';

/** One goods line of a store order (in-store order, takeout shop part, list summaries, refund records). */
export class StoreOrderGoods {
  /** Id of the order line; refundable details are matched against it. */
  id: number;
  goodsName: string;
  /** The price before the discount, shown struck through when `discount` is set. */
  originalPrice: Decimal;
  /** What the line refunds, in refund records. */
  refundPrice: Decimal;
  price: Decimal;
  imageUrl: string;
  /** Count bought. */
  amount: number;
  discount: boolean;
  /** Count in the refund under way; in a refund record the count this refund returns. */
  returnAmount: number;
  /** Count already refunded. */
  returnedAmount: number;
  /** "name:value" texts of the chosen attributes. */
  attributeValues: string[];
  /** "name:value" texts of the chosen goods options. */
  specificationValues: string[];

  constructor(r: MapReader = MapReader.empty) {
    r.str('unit');
    this.id = r.int('id');
    this.goodsName = r.str('goodsName');
    this.originalPrice = r.decimal('originalPrice');
    this.refundPrice = r.decimal('refundPrice');
    this.price = r.decimal('price');
    this.imageUrl = r.str('imageUrl');
    this.amount = r.int('amount');
    this.discount = r.bool('discount');
    this.returnAmount = r.int('returnAmount');
    this.returnedAmount = r.int('returnedAmount');
    this.attributeValues = r.strList('attributeValues');
    this.specificationValues = r.strList('specificationValues');
  }

  static fromMap(map: JsonMap | MapReader): StoreOrderGoods {
    return new StoreOrderGoods(MapReader.from(map));
  }
}

/**
 * An amount that the platform must send as a JSON text (or leave out): a text that is no
 * number gives 0, a JSON number (or any other kind) is a type error.
 */
export function decimalFromText(r: MapReader, key: string): Decimal {
  const v = r.raw(key);
  if (v === undefined) return ZERO;
  if (typeof v === 'string') return parseMoney(v);
  throw new MapTypeError(`${r.path}.${key}`, 'string', jsonKind(v));
}

/**
 * A date-time read leniently: absent, empty or not a date-time gives null; a value that is
 * not a text is a type error.
 */
export function lenientDateTime(r: MapReader, key: string): Dayjs | null {
  const text = r.str(key);
  if (text === '') return null;
  return TimeFormat.parse(text) ?? TimeFormat.parseIso(text);
}

/**
 * A date-time that must be one when given: empty gives null, a text that is no date-time is a
 * type error.
 */
export function strictDateTime(r: MapReader, key: string): Dayjs | null {
  const text = r.str(key);
  if (text === '') return null;
  const d = TimeFormat.parse(text) ?? TimeFormat.parseIso(text);
  if (!d) throw new MapTypeError(`${r.path}.${key}`, 'date-time', 'string');
  return d;
}

/** The value of a "name:value" text: the piece after the first colon, up to the next one. */
export function goodsOptionValue(entry: string): string {
  const parts = entry.split(':');
  return parts.length > 1 ? parts[1] : entry;
}

/** The goods options or attributes of a line as the order pages show them, joined with "、". */
export function goodsOptionText(entries: readonly string[], separator = '、'): string {
  return entries.map(goodsOptionValue).join(separator);
}
