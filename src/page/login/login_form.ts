import { Regexp } from '@/res/regexp';
import { isPhone, isVerifyCode, phoneError, verifyCodeError } from '@/widget/form';

/**
 * The login page's own checks, as plain functions of the typed texts. Each answers the
 * text to show under its field, or null for none.
 */

/** Phone field (shown once the field has lost focus). */
export function loginPhoneValidator(text: string): string | null {
  return text === '' ? null : phoneError(text);
}

/** Password field. */
export function passwordValidator(text: string): string | null {
  if (text === '') return null;
  return Regexp.alphaNumUnderline.test(text) ? null : '密码由数字、英文字母或者下划线组成';
}

/** SMS-code field. */
export function verifyCodeValidator(text: string): string | null {
  return text === '' ? null : verifyCodeError(text);
}

export interface LoginFields {
  passwordMode: boolean;
  phone: string;
  password: string;
  verifyCode: string;
}

/** Whether the login button has an action: a valid phone, and a valid password or code for the mode shown. */
export function loginEnabled({ passwordMode, phone, password, verifyCode }: LoginFields): boolean {
  if (!isPhone(phone)) return false;
  return passwordMode ? Regexp.alphaNumUnderline.test(password) : isVerifyCode(verifyCode);
}

/** The bind page's text when a code is asked for with a bad number. */
export const BIND_PHONE_REQUEST_ERROR = '电话号码格式不正确';

/** Whether "确认绑定" has an action. */
export function bindEnabled(phone: string, code: string): boolean {
  return isPhone(phone) && isVerifyCode(code);
}
