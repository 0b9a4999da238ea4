import { HiveBoxes } from '@/util/hive_boxes';
import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import type { BinaryReader, BinaryWriter } from '@/util/store/codec';
import { RecordAdapter, writeFields } from '@/util/store/record_adapter';

/** Name of both texts while no campus is chosen. */
export const NO_SCHOOL_NAME = '未选择学校';

/** One campus, as the server sends it and as the store keeps it. */
export class SchoolModel {
  /** 0: no campus chosen. */
  campusId: number;
  campus: string;
  /** The university the campus belongs to. */
  collegeId: number;
  /** The operator running the platform there; 0: the platform does not operate there. */
  agentId: number;
  college: string;

  constructor(fields: Partial<Pick<SchoolModel, 'campusId' | 'campus' | 'collegeId' | 'agentId' | 'college'>> = {}) {
    this.campusId = fields.campusId ?? 0;
    this.campus = fields.campus ?? '';
    this.collegeId = fields.collegeId ?? 0;
    this.agentId = fields.agentId ?? 0;
    this.college = fields.college ?? '';
  }

  /** Reads the five keys with their defaults; a value of another JSON type throws a `MapTypeError`. */
  static fromMap(value: JsonMap | MapReader): SchoolModel {
    const m = MapReader.from(value);
    return new SchoolModel({
      campusId: m.int('campusId'),
      campus: m.str('campus'),
      collegeId: m.int('collegeId'),
      agentId: m.int('agentId'),
      college: m.str('college'),
    });
  }

  /** The record of "no campus chosen": ids 0, both names "未选择学校". */
  static unselected(): SchoolModel {
    return new SchoolModel({ campusId: 0, campus: NO_SCHOOL_NAME, collegeId: 0, agentId: 0, college: NO_SCHOOL_NAME });
  }

  toMap(): JsonMap {
    return {
      campusId: this.campusId,
      campus: this.campus,
      collegeId: this.collegeId,
      agentId: this.agentId,
      college: this.college,
    };
  }

  /** The single name a view shows: the campus, or the university when the campus name is empty. */
  get displayName(): string {
    return this.campus !== '' ? this.campus : this.college;
  }
}

/** Store adapter of the campus record, type id 1: fields 0 to 4, always all five. */
export class SchoolModelAdapter extends RecordAdapter<SchoolModel> {
  constructor() {
    super(1, SchoolModel);
  }

  read(reader: BinaryReader): SchoolModel {
    const f = reader.readFields();
    return new SchoolModel({
      campusId: f.int(0, 0),
      campus: f.text(1, ''),
      collegeId: f.int(2, 0),
      agentId: f.int(3, 0),
      college: f.text(4, ''),
    });
  }

  write(writer: BinaryWriter, value: SchoolModel): void {
    writeFields(writer, [
      (w) => w.writeIntValue(value.campusId),
      (w) => w.writeTextValue(value.campus),
      (w) => w.writeIntValue(value.collegeId),
      (w) => w.writeIntValue(value.agentId),
      (w) => w.writeTextValue(value.college),
    ]);
  }
}

HiveBoxes.registerAdapter(new SchoolModelAdapter());
