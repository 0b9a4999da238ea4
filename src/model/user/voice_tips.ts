import { HiveBoxes, StoreKeys } from '@/util/hive_boxes';
import type { BinaryReader, BinaryWriter } from '@/util/store/codec';
import { RecordAdapter, writeFields } from '@/util/store/record_adapter';

/** The new-message sound settings. */
export class VoiceTips {
  /** Loudness from 0.0 to 1.0. */
  volume: number;
  /** true: the media channel; false: the system channel. */
  mediaChannel: boolean;

  constructor(fields: { volume?: number; mediaChannel?: boolean } = {}) {
    this.volume = fields.volume ?? 1.0;
    this.mediaChannel = fields.mediaChannel ?? false;
  }

  /** The stored settings, or new defaults when none are stored (the defaults are not written). */
  static getViceTipsLocalCache(): VoiceTips {
    const stored = HiveBoxes.voiceTipsBox.get<unknown>(StoreKeys.voiceTips, null);
    return stored instanceof VoiceTips ? stored : new VoiceTips();
  }

  /** Writes these settings under "voice_tips1". */
  editViceTipsLocalCache(): Promise<void> {
    return HiveBoxes.voiceTipsBox.put(StoreKeys.voiceTips, this);
  }
}

/** Store adapter, type id 40: field 0 the media-channel flag (bool), field 1 the volume (real). */
export class VoiceTipsAdapter extends RecordAdapter<VoiceTips> {
  constructor() {
    super(40, VoiceTips);
  }

  read(reader: BinaryReader): VoiceTips {
    const f = reader.readFields();
    return new VoiceTips({ mediaChannel: f.bool(0, false), volume: f.real(1, 1.0) });
  }

  write(writer: BinaryWriter, value: VoiceTips): void {
    writeFields(writer, [(w) => w.writeBoolValue(value.mediaChannel), (w) => w.writeRealValue(value.volume)]);
  }
}

HiveBoxes.registerAdapter(new VoiceTipsAdapter());
