import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';

/** A student record, or one verification application, as the platform keeps it. */
export class UserStudentInfo {
  constructor(
    readonly realname = '',
    readonly college = '',
    readonly studentCode = '',
    /** "yyyy-MM-dd" as the client sent it. */
    readonly entranceDate = '',
    readonly graduateDate = '',
    /** 1 verified, 0 no longer valid, any other value expired. */
    readonly state = 0,
    /** 0 under review, 2 rejected, any other value reviewed. */
    readonly examine = 0,
    /** The reviewer's note, shown with a rejection. */
    readonly note = '',
    /** The pictures sent with the application, in the server's order. */
    readonly pictureUrls: readonly string[] = [],
  ) {}

  /** Throws a `MapTypeError` (naming the key, never the value) when a present value has the wrong type. */
  static fromMap(value: JsonMap | MapReader): UserStudentInfo {
    const m = MapReader.from(value);
    const realname = m.str('realname');
    const college = m.str('college');
    const studentCode = m.str('studentCode');
    const entranceDate = m.str('entranceDate');
    const graduateDate = m.str('graduateDate');
    const state = m.int('state');
    const examine = m.int('examine');
    const note = m.str('note');
    const pictureUrls = m.strList('pictureUrls');
    // Read for their types only; the record does not keep them.
    m.int('userId');
    m.int('collegeId');
    m.strList('pictures');
    return new UserStudentInfo(realname, college, studentCode, entranceDate, graduateDate, state, examine, note, pictureUrls);
  }

  /**
   * Whether the platform holds a record at all. The platform answers a user without one with an
   * empty payload, which must read as "not verified", not as an application under review.
   */
  get isPresent(): boolean {
    return this.realname !== '' || this.studentCode !== '' || this.college !== '' || this.pictureUrls.length > 0;
  }
}

/** What the app injects into and runs in the pages of the national student-information site. */
export class UserStudentStatusChsiScript {
  constructor(
    /** Injected into every page of the site once its document has loaded. */
    readonly displayScript = '',
    /** Run in the current page on "提交认证". */
    readonly submitScript = '',
    /** A page holding an element of this class offers the report PDF. */
    readonly pdfDownloadClass = '',
  ) {}

  static fromMap(value: JsonMap | MapReader): UserStudentStatusChsiScript {
    const m = MapReader.from(value);
    return new UserStudentStatusChsiScript(m.str('displayScript'), m.str('submitScript'), m.str('pdfDownloadClass'));
  }

  /** Usable when at least one of the three texts is set. */
  get usable(): boolean {
    return this.displayScript !== '' || this.submitScript !== '' || this.pdfDownloadClass !== '';
  }
}
