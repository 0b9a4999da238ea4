import type { BinaryReader, BinaryWriter, TypeAdapter } from './codec';

type RecordClass<T> = abstract new (...args: never[]) => T;

/** Writes one field's value; called on the writer right after the field number. */
export type FieldWrite = (writer: BinaryWriter) => unknown;

/** Writes a record's fields as numbers 0, 1, … in the given order, their count first. */
export function writeFields(writer: BinaryWriter, fields: readonly FieldWrite[]): void {
  writer.writeByte(fields.length);
  fields.forEach((write, i) => write(writer.writeByte(i)));
}

/**
 * What every record adapter shares: it handles the instances of its record class, and adapters of
 * the same kind are equal, with the type id as hash.
 */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  protected constructor(
    readonly typeId: number,
    private readonly recordClass: RecordClass<T>,
  ) {}

  handles(value: unknown): value is T {
    return value instanceof this.recordClass;
  }

  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }
  get hashCode(): number {
    return this.typeId;
  }
}
