/*
 * Runs the input patterns over a table of accepted and refused texts close to each pattern's
 * limits, then checks that the shared pattern objects give the same answer however often they are
 * used.
 */
import { Regexp } from './regexp';

/**
 * The key type ties a row to an existing getter, so a renamed pattern stops the table from
 * compiling.
 */
type Case = [pattern: keyof typeof Regexp, text: string, matches: boolean];

describe('Regexp', () => {
  it.each<Case>([
    ['phone', '13800138000', true],
    ['phone', '19912345678', true],
    ['phone', '12800138000', false],
    ['phone', '138001380001', false],
    ['phone', '1380013800', false],
    ['phone', ' 13800138000', false],
    ['alphaNumUnderline', 'abc_123', true],
    ['alphaNumUnderline', '', false],
    ['alphaNumUnderline', 'abc-123', false],
    ['alphaNumUnderline', '密码123', false],
    ['chinaIdCardNum', '110101199003071234', true],
    ['chinaIdCardNum', '11010119900307123X', true],
    ['chinaIdCardNum', '11010119900307123x', true],
    ['chinaIdCardNum', 'x1010119900307123X', false],
    ['chinaIdCardNum', '11010119900307123', false],
    ['chinaIdCardNum', '11010119900307123Y', false],
    ['date', '2025-09-30', true],
    ['date', '2025-9-3', true],
    ['date', '25-09-30', false],
    ['date', '2025-09-30 12:00', false],
    ['chineseAlphaNum', '', true],
    ['chineseAlphaNum', '张三abc123', true],
    ['chineseAlphaNum', ' ', false],
    ['chineseAlphaNum', '张 三', false],
    ['chineseAlphaNum', '张三!', false],
    ['verifyCode6Num', '123456', true],
    ['verifyCode6Num', '12345', false],
    ['verifyCode6Num', '1234567', false],
    ['verifyCode6Num', '12a456', false],
  ])('%s on %j → %s', (pattern, text, matches) => {
    expect(Regexp[pattern].test(text)).toBe(matches);
  });

  it('each pattern is made once and keeps no state between tests', () => {
    // `toBe` compares identity: the getter runs twice and has to return the cached object both
    // times.
    expect(Regexp.phone).toBe(Regexp.phone);
    // With a "g" or "y" flag, `test` would keep `lastIndex` at 6 after the first match and refuse
    // the same six digits the second time.
    expect(Regexp.phone.flags).toBe('');
    expect([Regexp.verifyCode6Num.test('123456'), Regexp.verifyCode6Num.test('123456')]).toEqual([true, true]);
  });
});
