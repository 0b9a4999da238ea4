import { Regexp } from '@/res/regexp';

/** Plain checks of typed texts, shared by every form. A check answers the text to show, or null. */

/** A mainland mobile number has 11 digits. */
export const PHONE_LENGTH = 11;
/** The SMS codes the platform sends have 6 digits. */
export const VERIFY_CODE_LENGTH = 6;

export const PHONE_FORMAT_ERROR = '手机号码格式不正确';
export const VERIFY_CODE_FORMAT_ERROR = '验证码为6位数字';

/** Keeps the digits of a typed or pasted text, at most `max` of them. */
export function digitsOnly(text: string, max = Infinity): string {
  const digits = text.replace(/\D+/g, '');
  return digits.length > max ? digits.slice(0, max) : digits;
}

/** Whether `text` is a mainland mobile number (11 digits, "1" then 3 to 9). */
export const isPhone = (text: string): boolean => Regexp.phone.test(text);

/** Whether `text` is a six-digit SMS code. */
export const isVerifyCode = (text: string): boolean => Regexp.verifyCode6Num.test(text);

/** The phone check: null for a mobile number, else `message`. */
export function phoneError(text: string, message = PHONE_FORMAT_ERROR): string | null {
  return isPhone(text) ? null : message;
}

/** The code check: null for six digits, else `message`. */
export function verifyCodeError(text: string, message = VERIFY_CODE_FORMAT_ERROR): string | null {
  return isVerifyCode(text) ? null : message;
}

/**
 * The phone check while typing: a text is judged once it is as long as a number
 * (so typing the first ten digits shows nothing).
 */
export function phoneEditError(text: string): string | null {
  return text.length < PHONE_LENGTH ? null : phoneError(text);
}

/** The code check while typing: judged from the sixth character on. */
export function verifyCodeEditError(text: string): string | null {
  return text.length < VERIFY_CODE_LENGTH ? null : verifyCodeError(text);
}

export { charCount, cutToChars, exceedsChars } from './user_chars';

/**
 * An edit of an amount field (yuan, at most `decimals` places): the text to keep.
 * A lone "." becomes "0."; a text that is not a plain decimal number (".5" is one), or
 * has more places, is refused and the field keeps `prev`.
 */
export function amountInputEdit(prev: string, next: string, decimals = 2): string {
  if (next === '.') return '0.';
  if (next === '') return next;
  const m = /^(\d*)(?:\.(\d*))?$/.exec(next);
  if (!m) return prev;
  return (m[2] ?? '').length > decimals ? prev : next;
}
