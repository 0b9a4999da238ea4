/*
 * Feeds hand-written payloads to the `fromMap` readers of the identity models and checks what
 * comes out. Absent keys must give defaults, while a key holding the wrong type must throw a
 * `MapTypeError` whose `path` names the place. The cases share no state, so they can run in any
 * order.
 */
import { MapTypeError } from '@/model/map_reader';
import { UserRealInfo } from './user_real_info_model';
import { UserStudentInfo, UserStudentStatusChsiScript } from './user_student_info_model';

describe('real-name record', () => {
  it('takes the defaults for an empty payload: state 0, not verified', () => {
    expect(UserRealInfo.fromMap({})).toEqual(new UserRealInfo('', '', '', '', 0, {}));
  });

  // A wrong type inside "other" is tolerated: the number 7 reads as undefined. "other" itself
  // being text is refused, as the next table shows.
  it('reads the card facts of "other" only when they are text', () => {
    const r = UserRealInfo.fromMap({ realname: '李小栗', state: 1, other: { nation: '汉', valid_date: 7 } });
    expect([r.realname, r.state, r.nation, r.validDate]).toEqual(['李小栗', 1, '汉', undefined]);
    expect(UserRealInfo.fromMap({}).nation).toBeUndefined();
  });

  it.each([
    [{ state: '1' }, 'data.state'],
    [{ uniqueId: 110105 }, 'data.uniqueId'],
    [{ other: 'x' }, 'data.other'],
  ])('refuses %j naming %s and never the value', (map, key) => {
    // Returns the caught error so that its type, path and message can be checked separately. If
    // `fromMap` did not throw, `err` would be undefined and the `toBeInstanceOf` check would fail.
    const err = (() => {
      try {
        UserRealInfo.fromMap(map);
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(MapTypeError);
    expect((err as MapTypeError).path).toBe(key);
    expect((err as Error).message).not.toContain('110105');
  });
});

describe('student record', () => {
  it('reads every field and keeps the picture order', () => {
    const s = UserStudentInfo.fromMap({
      realname: '李小栗',
      college: '栗风大学',
      studentCode: '2022000123',
      entranceDate: '2022-09-01',
      graduateDate: '2026-07-01',
      state: 1,
      examine: 1,
      note: '',
      pictureUrls: ['b', 'a'],
      userId: 1,
      collegeId: 101,
      pictures: ['k'],
    });
    expect(s.pictureUrls).toEqual(['b', 'a']);
    expect(s.isPresent).toBe(true);
  });

  // "pictures" never stands in for "pictureUrls", though its type is still checked below.
  it.each([
    ['no key', {}],
    ['"pictures" without "pictureUrls"', { pictures: ['k'] }],
    ['null "pictureUrls"', { pictureUrls: null }],
  ])('has no pictures with %s', (_what, map) => expect(UserStudentInfo.fromMap(map).pictureUrls).toEqual([]));

  // A bad list element is named by its zero-based index: the 3 after 'a' is at `[1]`.
  it.each([
    [{ state: 'x' }, 'data.state'],
    [{ pictureUrls: ['a', 3] }, 'data.pictureUrls[1]'],
    [{ pictures: 'k' }, 'data.pictures'],
    [{ collegeId: '101' }, 'data.collegeId'],
  ])('refuses %j at %s', (map, key) => {
    expect(() => UserStudentInfo.fromMap(map)).toThrow(expect.objectContaining({ path: key }));
  });

  it('reads an empty payload as no record', () => expect(UserStudentInfo.fromMap({}).isPresent).toBe(false));
});

describe('site configuration', () => {
  // Either key alone is enough to make the configuration usable.
  it.each([
    [{}, false],
    [{ displayScript: 'x' }, true],
    [{ pdfDownloadClass: 'c' }, true],
  ])('%j usable: %s', (map, usable) => expect(UserStudentStatusChsiScript.fromMap(map).usable).toBe(usable));

  it('refuses a script that is not text', () => {
    expect(() => UserStudentStatusChsiScript.fromMap({ submitScript: 1 })).toThrow(MapTypeError);
  });
});
