import { Regexp } from '@/res/regexp';

/**
 * The checks of the login and bind-phone forms, as plain functions of the typed texts.
 * Each answers the text to show under its field, or null for none.
 */

/** Keeps the digits of a typed text (the phone and code fields take digits only). */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** Login page, phone field (shown once the field has lost focus). */
export function phoneValidator(text: string): string | null {
  if (text === '') return null;
  return Regexp.phone.test(text) ? null : '手机号格式有误';
}

/** Login page, password field. */
export function passwordValidator(text: string): string | null {
  if (text === '') return null;
  return Regexp.alphaNumUnderline.test(text) ? null : '密码由数字、英文字母或者下划线组成';
}

/** Login page, SMS-code field. */
export function verifyCodeValidator(text: string): string | null {
  if (text === '') return null;
  return Regexp.verifyCode6Num.test(text) ? null : '验证码为6位数字';
}

export interface LoginFields {
  passwordMode: boolean;
  phone: string;
  password: string;
  verifyCode: string;
}

/** Whether the login button has an action: a valid phone, and a valid password or code for the mode shown. */
export function loginEnabled({ passwordMode, phone, password, verifyCode }: LoginFields): boolean {
  if (!Regexp.phone.test(phone)) return false;
  return passwordMode ? Regexp.alphaNumUnderline.test(password) : Regexp.verifyCode6Num.test(verifyCode);
}

/** Login page, tapping "获取验证码": the phone error text, or null when the code may be asked for. */
export function loginCodeRequestError(phone: string): string | null {
  return Regexp.phone.test(phone) ? null : '手机号码格式不正确';
}

/** Bind page, after each edit of the phone: judged from the 11th character on. */
export function bindPhoneEditError(phone: string): string | null {
  if (phone.length < 11) return null;
  return Regexp.phone.test(phone) ? null : '手机号码格式不正确';
}

/** Bind page, after each edit of the code: judged from the 6th character on. */
export function bindCodeEditError(code: string): string | null {
  if (code.length < 6) return null;
  return Regexp.verifyCode6Num.test(code) ? null : '验证码为6位数字';
}

/** Bind page, tapping "获取验证码". */
export function bindCodeRequestError(phone: string): string | null {
  return Regexp.phone.test(phone) ? null : '电话号码格式不正确';
}

/** Whether "确认绑定" has an action. */
export function bindEnabled(phone: string, code: string): boolean {
  return Regexp.phone.test(phone) && Regexp.verifyCode6Num.test(code);
}
