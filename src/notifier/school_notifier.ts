import { ChangeNotifier } from '@/notifier/change_notifier';
import { NO_SCHOOL_NAME, SchoolModel } from '@/model/school_model';
import { SchoolSelectedEvent } from '@/event/school/school';
import { HiveBoxes } from '@/util/hive_boxes';
import { LogUtil } from '@/util/log_util';

/** The settings key of the current campus. */
export const CURRENT_SCHOOL_KEY = 'current_school';

export { NO_SCHOOL_NAME };

/** The five facts of a campus. */
export interface SchoolFields {
  campusId: number;
  campus: string;
  collegeId: number;
  agentId: number;
  college: string;
}

const noSchool = (): SchoolFields => SchoolModel.unselected();

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The stored campus when all five facts have their types; anything else counts as no campus. */
function validSchool(value: unknown): SchoolFields | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (!isInt(v.campusId) || !isInt(v.collegeId) || !isInt(v.agentId)) return undefined;
  if (typeof v.campus !== 'string' || typeof v.college !== 'string') return undefined;
  return { campusId: v.campusId, campus: v.campus, collegeId: v.collegeId, agentId: v.agentId, college: v.college };
}

/** Reads "current_school": the stored record, or no campus when it is missing or malformed. */
function readStoredSchool(): SchoolFields {
  let stored: unknown;
  try {
    stored = HiveBoxes.settingsBox.get<unknown>(CURRENT_SCHOOL_KEY, null);
  } catch (e) {
    LogUtil.printLog(`school::读取当前学校失败 - ${e instanceof Error ? e.message : String(e)}`);
    return noSchool();
  }
  if (stored === null || stored === undefined) return noSchool();
  const school = validSchool(stored);
  if (!school) {
    LogUtil.printLog('school::当前学校记录格式不符，按未选择学校处理');
    return noSchool();
  }
  return school;
}

/**
 * The current campus, one per process; `campusId` 0 means that none is chosen. Created
 * at first use from the settings box; set only through `CurrentSchoolNotifier.current=`.
 */
export class CurrentSchoolNotifier extends ChangeNotifier implements SchoolFields {
  private static _current?: CurrentSchoolNotifier;

  campusId = 0;
  campus = NO_SCHOOL_NAME;
  collegeId = 0;
  agentId = 0;
  college = NO_SCHOOL_NAME;

  private copy(s: SchoolFields): void {
    this.campusId = s.campusId;
    this.campus = s.campus;
    this.collegeId = s.collegeId;
    this.agentId = s.agentId;
    this.college = s.college;
  }

  /** False until the stored campus was read (the store opens at start-up, before any reader). */
  private fromStore = false;

  static get current(): CurrentSchoolNotifier {
    const n = (CurrentSchoolNotifier._current ??= new CurrentSchoolNotifier());
    if (!n.fromStore && HiveBoxes.isOpen) {
      n.fromStore = true;
      n.copy(readStoredSchool());
    }
    return n;
  }

  /**
   * Sets the current campus, every time (also the same one), in this order: copy the
   * five facts, notify, store "current_school" (not awaited), fire `SchoolSelectedEvent`
   * on the synchronous bus (its listener empties the saving-card notifiers before this
   * returns).
   */
  static set current(school: SchoolFields) {
    const n = CurrentSchoolNotifier.current;
    n.fromStore = true;
    n.copy(school);
    n.notifyListeners();
    const record = school instanceof SchoolModel ? school : new SchoolModel(n.toFields());
    try {
      HiveBoxes.settingsBox.put(CURRENT_SCHOOL_KEY, record).catch((e: unknown) => {
        LogUtil.printLog(`school::保存当前学校失败 - ${e instanceof Error ? e.message : String(e)}`);
      });
    } catch (e) {
      LogUtil.printLog(`school::保存当前学校失败 - ${e instanceof Error ? e.message : String(e)}`);
    }
    new SchoolSelectedEvent().fire();
  }

  /** The five facts as a plain record. */
  toFields(): SchoolFields {
    return {
      campusId: this.campusId,
      campus: this.campus,
      collegeId: this.collegeId,
      agentId: this.agentId,
      college: this.college,
    };
  }

  /** The single name a view shows: the campus, or the university when the campus has none. */
  get displayName(): string {
    return this.campus || this.college;
  }

  static resetForTest(): void {
    CurrentSchoolNotifier._current = undefined;
  }
}
