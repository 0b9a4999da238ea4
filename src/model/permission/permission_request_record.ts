import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/util/store/codec';

/** A permission request note. Only its store adapter is registered; nothing writes one. */
export class PermissionRequestRecord {
  constructor(
    public text: string,
    public flag: boolean,
  ) {}
}

/** Store adapter, type id 10: field 0 the text, field 1 the flag, both required. */
export class PermissionRequestRecordAdapter implements TypeAdapter<PermissionRequestRecord> {
  readonly typeId = 10;

  handles(value: unknown): value is PermissionRequestRecord {
    return value instanceof PermissionRequestRecord;
  }

  read(reader: BinaryReader): PermissionRequestRecord {
    const f = reader.readFields();
    return new PermissionRequestRecord(f.text(0), f.bool(1));
  }

  write(writer: BinaryWriter, value: PermissionRequestRecord): void {
    writer.writeByte(2);
    writer.writeByte(0).writeTextValue(value.text);
    writer.writeByte(1).writeBoolValue(value.flag);
  }

  equals(other: unknown): boolean {
    return other instanceof PermissionRequestRecordAdapter;
  }
  get hashCode(): number {
    return this.typeId;
  }
}
