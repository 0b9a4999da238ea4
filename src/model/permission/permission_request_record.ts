import { HiveBoxes } from '@/util/hive_boxes';
import type { BinaryReader, BinaryWriter } from '@/util/store/codec';
import { RecordAdapter, writeFields } from '@/util/store/record_adapter';

/** A permission request note. Only its store adapter is registered; nothing writes one. */
export class PermissionRequestRecord {
  constructor(
    public text: string,
    public flag: boolean,
  ) {}
}

/** Store adapter, type id 10: field 0 the text, field 1 the flag, both required. */
export class PermissionRequestRecordAdapter extends RecordAdapter<PermissionRequestRecord> {
  constructor() {
    super(10, PermissionRequestRecord);
  }

  read(reader: BinaryReader): PermissionRequestRecord {
    const f = reader.readFields();
    return new PermissionRequestRecord(f.text(0), f.bool(1));
  }

  write(writer: BinaryWriter, value: PermissionRequestRecord): void {
    writeFields(writer, [(w) => w.writeTextValue(value.text), (w) => w.writeBoolValue(value.flag)]);
  }
}

HiveBoxes.registerAdapter(new PermissionRequestRecordAdapter());
