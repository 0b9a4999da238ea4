import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';
import { Decimal, ZERO, parseMoney } from '@/util/money';

/**
 * Typed reading of the plain objects that the platform answers, for the models' `fromMap`.
 *
 * Rules: an absent key or a JSON null takes the default; a present value of another JSON type
 * than the one asked for throws a `MapTypeError` (which the API groups turn into a failed
 * envelope through `readResp`). Money is read from the text form of a number or a text; a text
 * that is no decimal number gives the default, as the platform's own rule says.
 */
export class MapTypeError extends Error {
  constructor(
    /** Where the value sits, e.g. "data.bannerList[2].actionType". Never the value itself. */
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`${path}: 应为 ${expected}，实为 ${actual}`);
    this.name = 'MapTypeError';
  }
}

/** The JSON kind of a value, for messages. */
export function jsonKind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export class MapReader {
  private constructor(
    readonly map: JsonMap,
    readonly path: string,
  ) {}

  /** A reader over no keys: every field takes its default. */
  static readonly empty: MapReader = new MapReader({}, 'data');

  /** A reader over a JSON object; absent or null gives an empty object; any other kind throws. */
  static of(value: unknown, path = 'data'): MapReader {
    if (value === undefined || value === null) return new MapReader({}, path);
    if (!isObject(value)) throw new MapTypeError(path, 'object', jsonKind(value));
    return new MapReader(value, path);
  }

  /** The reader itself, or a reader over the given object. */
  static from(value: JsonMap | MapReader | null | undefined, path = 'data'): MapReader {
    return value instanceof MapReader ? value : MapReader.of(value, path);
  }

  /** Whether the object has no keys at all. */
  get isEmpty(): boolean {
    return Object.keys(this.map).length === 0;
  }

  /** Whether the key is present with a value other than null. */
  has(key: string): boolean {
    const v = this.map[key];
    return v !== undefined && v !== null;
  }

  /** The raw value of a key (undefined when absent or null). */
  raw(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  private fail(key: string, expected: string, v: unknown): never {
    throw new MapTypeError(this.at(key), expected, jsonKind(v));
  }

  /** A JSON integer. */
  int(key: string, fallback = 0): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(key, 'integer', v);
  }

  /** Any JSON number, integer or fractional, as a floating-point number (ratings, coordinates). */
  num(key: string, fallback = 0): number {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.fail(key, 'number', v);
  }

  /** A JSON string. */
  str(key: string, fallback = ''): string {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v === 'string') return v;
    return this.fail(key, 'string', v);
  }

  /** A JSON boolean. */
  bool(key: string, fallback = false): boolean {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v === 'boolean') return v;
    return this.fail(key, 'boolean', v);
  }

  /**
   * An amount: the text form of a JSON number or string parsed exactly; a text that is no decimal
   * number gives the fallback (0). A boolean, object or array is a type error.
   */
  decimal(key: string, fallback: Decimal = ZERO): Decimal {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v === 'number' || typeof v === 'string') return parseMoney(v, fallback);
    return this.fail(key, 'decimal', v);
  }

  /** A nested object; absent or null gives an empty reader, so the nested record takes its defaults. */
  obj(key: string): MapReader {
    const v = this.raw(key);
    if (v === undefined) return new MapReader({}, this.at(key));
    if (isObject(v)) return new MapReader(v, this.at(key));
    return this.fail(key, 'object', v);
  }

  /** A list of objects, each built by `build`, in array order; absent or null gives an empty list. */
  list<T>(key: string, build: (r: MapReader, index: number) => T): T[] {
    const arr = this.array(key);
    return arr.map((el, i) => {
      const path = `${this.at(key)}[${i}]`;
      if (!isObject(el)) throw new MapTypeError(path, 'object', jsonKind(el));
      return build(new MapReader(el, path), i);
    });
  }

  /** A list of JSON integers. */
  intList(key: string): number[] {
    return this.array(key).map((el, i) => {
      if (typeof el === 'number' && Number.isInteger(el)) return el;
      throw new MapTypeError(`${this.at(key)}[${i}]`, 'integer', jsonKind(el));
    });
  }

  /** A list of JSON strings. */
  strList(key: string): string[] {
    return this.array(key).map((el, i) => {
      if (typeof el === 'string') return el;
      throw new MapTypeError(`${this.at(key)}[${i}]`, 'string', jsonKind(el));
    });
  }

  private array(key: string): unknown[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (Array.isArray(v)) return v;
    return this.fail(key, 'array', v);
  }
}

/**
 * Turns an answer into an envelope of a parsed model, keeping code and message (`BaseResp.copy`).
 * When the payload holds a value of an unexpected type, the envelope fails instead: code -1, no
 * message (silent for the page), the model parsed from an empty payload, and one log line naming
 * the operation and the key (never the value).
 */
export function readResp<T>(resp: BaseResp<JsonMap>, label: string, parse: (data: MapReader) => T): BaseResp<T> {
  try {
    return BaseResp.copy(resp, parse(MapReader.of(resp.data)));
  } catch (e) {
    const why = e instanceof MapTypeError ? e.message : e instanceof Error ? e.name : 'unknown';
    LogUtil.printLog(`${label}:: 返回数据格式错误 ${why}`);
    const out = BaseResp.copy(resp, parse(MapReader.empty));
    out.code = -1;
    out.msg = '';
    return out;
  }
}
