/**
 * The local store's value encoding.
 *
 * Every stored value is one tagged value: a tag byte, then its payload (little-endian):
 *
 * | tag | value    | payload                                                        |
 * |-----|----------|----------------------------------------------------------------|
 * | 0   | nothing  | none                                                           |
 * | 1   | integer  | 8 bytes, signed                                                |
 * | 2   | real     | 8 bytes, IEEE 754 double                                       |
 * | 3   | bool     | 1 byte (0 or 1)                                                |
 * | 4   | text     | uint32 byte length, then UTF-8                                 |
 * | 5   | bytes    | uint32 length, then the bytes                                  |
 * | 6   | list     | uint32 count, then that many tagged values                     |
 * | 7   | map      | uint32 count, then (key: tagged text, value: tagged value)     |
 * | 8   | record   | 1 byte type id, uint32 byte length, then the record's bytes    |
 *
 * A record's bytes are written by its adapter: one byte with the number of fields,
 * then for each field one byte with its field number and the field's tagged value.
 * Type ids declared ignored read as nothing (the length lets the reader step over them).
 */

export const ValueTag = {
  nothing: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  list: 6,
  map: 7,
  record: 8,
} as const;
export type ValueTag = (typeof ValueTag)[keyof typeof ValueTag];

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Writes a typed record's fields; one per registered record class. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True when `value` is a record this adapter writes. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** The fields of one record as read: field number → value, with the tag each came with. */
export class RecordFields {
  private readonly values = new Map<number, unknown>();
  private readonly tags = new Map<number, ValueTag>();

  set(field: number, value: unknown, tag: ValueTag): void {
    this.values.set(field, value);
    this.tags.set(field, tag);
  }
  has(field: number): boolean {
    return this.values.has(field);
  }
  get(field: number): unknown {
    return this.values.get(field);
  }
  tagOf(field: number): ValueTag | undefined {
    return this.tags.get(field);
  }
  get size(): number {
    return this.values.size;
  }

  /** The field as an integer; `fallback` when absent; a value of another type fails the read. */
  int(field: number, fallback?: number): number {
    if (!this.has(field) || this.tagOf(field) === ValueTag.nothing) return this.required(field, fallback);
    if (this.tagOf(field) !== ValueTag.int) throw wrongType(field, 'integer');
    return this.get(field) as number;
  }
  /** The field as a real number (an integer is taken as its value). */
  real(field: number, fallback?: number): number {
    if (!this.has(field) || this.tagOf(field) === ValueTag.nothing) return this.required(field, fallback);
    const tag = this.tagOf(field);
    if (tag !== ValueTag.real && tag !== ValueTag.int) throw wrongType(field, 'real number');
    return this.get(field) as number;
  }
  text(field: number, fallback?: string): string {
    if (!this.has(field) || this.tagOf(field) === ValueTag.nothing) return this.required(field, fallback);
    if (this.tagOf(field) !== ValueTag.text) throw wrongType(field, 'text');
    return this.get(field) as string;
  }
  bool(field: number, fallback?: boolean): boolean {
    if (!this.has(field) || this.tagOf(field) === ValueTag.nothing) return this.required(field, fallback);
    if (this.tagOf(field) !== ValueTag.bool) throw wrongType(field, 'bool');
    return this.get(field) as boolean;
  }

  private required<T>(field: number, fallback: T | undefined): T {
    if (fallback === undefined) throw new Error(`Field ${field} is missing from the stored record.`);
    return fallback;
  }
}

function wrongType(field: number, expected: string): Error {
  return new Error(`Field ${field} of the stored record is not of type ${expected}.`);
}

/** Adapters by type id, and the ignored type ids. One registry for the process. */
export class TypeRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly ordered: TypeAdapter<unknown>[] = [];
  private readonly ignored = new Set<number>();

  ignoreTypeId(typeId: number): void {
    checkTypeId(typeId);
    if (this.adapters.has(typeId)) throw new Error(`There is already a TypeAdapter for typeId ${typeId}.`);
    this.ignored.add(typeId);
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    checkTypeId(adapter.typeId);
    if (this.adapters.has(adapter.typeId) || this.ignored.has(adapter.typeId)) {
      throw new Error(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    }
    this.adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
    this.ordered.push(adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }
  isIgnored(typeId: number): boolean {
    return this.ignored.has(typeId);
  }
  adapterFor(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }
  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined {
    return this.ordered.find((a) => a.handles(value));
  }
  /** Type ids in registration order. */
  get registeredTypeIds(): number[] {
    return this.ordered.map((a) => a.typeId);
  }

  clear(): void {
    this.adapters.clear();
    this.ordered.length = 0;
    this.ignored.clear();
  }
}

function checkTypeId(typeId: number): void {
  if (!Number.isInteger(typeId) || typeId < 0 || typeId > 255) throw new RangeError(`Type id ${typeId} is not 0 to 255.`);
}

/** The process's registry, filled by `HiveBoxes.init`. */
export const typeRegistry = new TypeRegistry();

export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private length = 0;

  constructor(
    private readonly registry: TypeRegistry = typeRegistry,
    initialSize = 64,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  private reserve(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  /** One raw byte (a field count or a field number). */
  writeByte(b: number): this {
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`Byte ${b} is not 0 to 255.`);
    this.reserve(1);
    this.buf[this.length++] = b;
    return this;
  }

  private writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  private writeRaw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buf.set(bytes, this.length);
    this.length += bytes.length;
  }

  writeIntValue(n: number): this {
    if (!Number.isSafeInteger(n)) throw new RangeError(`${n} is not a whole number the store can keep.`);
    this.writeByte(ValueTag.int);
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(n), true);
    this.length += 8;
    return this;
  }

  writeRealValue(n: number): this {
    this.writeByte(ValueTag.real);
    this.reserve(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
    return this;
  }

  writeBoolValue(b: boolean): this {
    this.writeByte(ValueTag.bool);
    this.writeByte(b ? 1 : 0);
    return this;
  }

  writeTextValue(s: string): this {
    const bytes = utf8Encoder.encode(s);
    this.writeByte(ValueTag.text);
    this.writeUint32(bytes.length);
    this.writeRaw(bytes);
    return this;
  }

  /** Any supported value with its tag: whole numbers as integers, others as reals. */
  writeValue(value: unknown): this {
    if (value === null || value === undefined) return this.writeByte(ValueTag.nothing);
    switch (typeof value) {
      case 'number':
        return Number.isSafeInteger(value) ? this.writeIntValue(value) : this.writeRealValue(value);
      case 'boolean':
        return this.writeBoolValue(value);
      case 'string':
        return this.writeTextValue(value);
      case 'object':
        break;
      default:
        throw new Error(`Cannot write, unknown type: ${typeof value}.`);
    }
    if (value instanceof Uint8Array) {
      this.writeByte(ValueTag.bytes);
      this.writeUint32(value.length);
      this.writeRaw(value);
      return this;
    }
    if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeUint32(value.length);
      for (const v of value) this.writeValue(v);
      return this;
    }
    const adapter = this.registry.adapterForValue(value);
    if (adapter) return this.writeRecord(adapter, value);
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) {
      const entries = Object.entries(value as Record<string, unknown>);
      this.writeByte(ValueTag.map);
      this.writeUint32(entries.length);
      for (const [k, v] of entries) {
        this.writeTextValue(k);
        this.writeValue(v);
      }
      return this;
    }
    const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
    throw new Error(`Cannot write, unknown type: ${name}. Did you forget to register an adapter?`);
  }

  private writeRecord(adapter: TypeAdapter<unknown>, value: unknown): this {
    this.writeByte(ValueTag.record);
    this.writeByte(adapter.typeId);
    const lengthAt = this.length;
    this.writeUint32(0);
    const start = this.length;
    adapter.write(this, value);
    this.view.setUint32(lengthAt, this.length - start, true);
    return this;
  }

  toBytes(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;
  /** Tag of the value most recently read by `readValue`. */
  lastTag: ValueTag = ValueTag.nothing;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry = typeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  private need(n: number): void {
    if (this.availableBytes < n) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  private readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  private readRaw(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.subarray(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }

  /** One tagged value; an ignored record type reads as null. */
  readValue(): unknown {
    const tag = this.readByte();
    this.lastTag = tag as ValueTag;
    switch (tag) {
      case ValueTag.nothing:
        return null;
      case ValueTag.int: {
        this.need(8);
        const n = this.view.getBigInt64(this.offset, true);
        this.offset += 8;
        return Number(n);
      }
      case ValueTag.real: {
        this.need(8);
        const n = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return n;
      }
      case ValueTag.bool:
        return this.readByte() !== 0;
      case ValueTag.text: {
        const n = this.readUint32();
        return utf8Decoder.decode(this.readRaw(n));
      }
      case ValueTag.bytes: {
        const n = this.readUint32();
        return this.readRaw(n).slice();
      }
      case ValueTag.list: {
        const n = this.readUint32();
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue());
        this.lastTag = ValueTag.list;
        return out;
      }
      case ValueTag.map: {
        const n = this.readUint32();
        const out: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          const k = this.readValue();
          if (typeof k !== 'string') throw new Error('A stored map key is not text.');
          // defineProperty: a stored "__proto__" key stays an ordinary key.
          Object.defineProperty(out, k, { value: this.readValue(), enumerable: true, writable: true, configurable: true });
        }
        this.lastTag = ValueTag.map;
        return out;
      }
      case ValueTag.record: {
        const typeId = this.readByte();
        const length = this.readUint32();
        const body = this.readRaw(length);
        this.lastTag = ValueTag.record;
        if (this.registry.isIgnored(typeId)) {
          this.lastTag = ValueTag.nothing;
          return null;
        }
        const adapter = this.registry.adapterFor(typeId);
        if (!adapter) throw new Error(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
        const value = adapter.read(new BinaryReader(body, this.registry));
        this.lastTag = ValueTag.record;
        return value;
      }
      default:
        throw new Error(`Cannot read, unknown value tag: ${tag}.`);
    }
  }

  /** A record's fields: the count byte, then (field number, tagged value) pairs in any order. */
  readFields(): RecordFields {
    const count = this.readByte();
    const fields = new RecordFields();
    for (let i = 0; i < count; i++) {
      const field = this.readByte();
      const value = this.readValue();
      fields.set(field, value, this.lastTag);
    }
    return fields;
  }
}

/** Encodes one value as the store keeps it. */
export function encodeValue(value: unknown, registry: TypeRegistry = typeRegistry): Uint8Array {
  return new BinaryWriter(registry).writeValue(value).toBytes();
}

/** Decodes one stored value; fails on bytes it cannot read. */
export function decodeValue(bytes: Uint8Array, registry: TypeRegistry = typeRegistry): unknown {
  return new BinaryReader(bytes, registry).readValue();
}
