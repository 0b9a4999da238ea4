/*
 * These tests check two pure parts of the identity pages without rendering anything: how the
 * answers of the two record requests combine into one load result, and which rows a real-name
 * record yields. Both are table-driven, with the API methods replaced by spies that resolve to
 * prepared envelopes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserAuthenticationApi } from '@/api/user/api_user_identity';
import { UserRealInfo } from '@/model/user/user_real_info_model';
import { UserStudentInfo } from '@/model/user/user_student_info_model';
import { envelope } from '@/test/envelope';
import { loadIdentityRecords } from './page_identity_manage';
import { realInfoRows } from './page_user_real_info';

const real = new UserRealInfo('李小栗', 'f', '2003-05-17', '110105200305170028', 1, {});
const student = new UserStudentInfo('李小栗', '栗风大学', '2021123456');
/**
 * Built without arguments, this is the payload that counts as having no student record.
 */
const empty = new UserStudentInfo();
const env = <T>(code: number, data: T, msg = '') => envelope(code, data, msg);

describe('loadIdentityRecords', () => {
  afterEach(() => vi.restoreAllMocks());

  // A want with a nonzero code names no records, since the data is compared only on success. An
  // empty payload means "no record" for the student request but not for the real-name one, where
  // only the code decides.
  it.each([
    { name: 'both records', realResp: env(0, real), studentResp: env(0, student), want: { code: 0, real, student } },
    {
      name: 'no real-name record',
      realResp: env(10404, new UserRealInfo()),
      studentResp: env(0, student),
      want: { code: 0, real: undefined, student },
    },
    { name: 'an empty student record', realResp: env(0, real), studentResp: env(0, empty), want: { code: 0, real, student: undefined } },
    {
      name: 'an empty real-name payload is a record',
      realResp: env(0, new UserRealInfo()),
      studentResp: env(0, empty),
      want: { code: 0, real: new UserRealInfo(), student: undefined },
    },
    {
      name: 'a refused real-name load',
      realResp: env(500, new UserRealInfo(), '服务繁忙'),
      studentResp: env(0, student),
      want: { code: 500 },
    },
    { name: 'an unreadable student answer', realResp: env(0, real), studentResp: env(-1, empty), want: { code: -1 } },
  ])('$name', async ({ realResp, studentResp, want }) => {
    vi.spyOn(UserAuthenticationApi, 'getUserRealInfo').mockResolvedValue(realResp);
    // Kept in a variable so the number of calls can be checked below.
    const studentCall = vi.spyOn(UserAuthenticationApi, 'getUserStudentInfo').mockResolvedValue(studentResp);
    const answer = await loadIdentityRecords(new AbortController().signal);
    // The student record is asked for even when the real-name load failed.
    expect(studentCall).toHaveBeenCalledTimes(1);
    // toEqual ignores properties that are undefined, so a missing record matches whether its key
    // is absent or set to undefined.
    expect(answer.code).toBe(want.code);
    if (want.code === 0) expect(answer.data).toEqual({ real: want.real, student: want.student });
  });
});

describe('realInfoRows', () => {
  // The optional rows have fixed places: nation after gender, validity at the end. In the last
  // case a number and a null produce no row, so a key being present is not enough.
  it.each([
    { other: {}, labels: ['真实姓名', '性别', '出生日期', '身份证号'] },
    { other: { nation: '汉' }, labels: ['真实姓名', '性别', '民族', '出生日期', '身份证号'] },
    {
      other: { nation: '汉', valid_date: '2021.03.01-2031.03.01' },
      labels: ['真实姓名', '性别', '民族', '出生日期', '身份证号', '证件有效期'],
    },
    { other: { nation: 3, valid_date: null }, labels: ['真实姓名', '性别', '出生日期', '身份证号'] },
  ])('rows for other = $other', ({ other, labels }) => {
    const info = new UserRealInfo('李小栗', 'f', '2003-05-17', '110105200305170028', 1, other);
    expect(realInfoRows(info).map(([l]) => l)).toEqual(labels);
  });
});
