import { Regexp } from '@/res/regexp';
import { charCount } from '@/widget/form';
import { RebindVerifyType } from '@/model/user/revise_phone_model';

/** The checks of the security pages: plain functions of what was typed, each answering the text to show. */

export const PASSWORD_TOO_SHORT = '密码长度不能小于8位数';
export const PASSWORD_BAD_CHARS = '由数字、英文字母或者下划线组成';
export const PASSWORD_MISMATCH = '两次密码输入不一致';
/** Shortest login password. */
export const LOGIN_PASSWORD_MIN = 8;
/** Longest new login password the change page takes (the reset page sets none). */
export const LOGIN_PASSWORD_MAX = 16;

export type NewPasswordField = 'new' | 'repeat';

/** Why a new login password is refused: the field that shows it, and the fields emptied with it. */
export interface PasswordFailure {
  field: NewPasswordField;
  message: string;
  clear: readonly NewPasswordField[];
}

/**
 * The new-password rules, in order, on trimmed texts; the first that fails is answered:
 * at least eight characters; only ASCII letters, digits and "_" (both fields emptied);
 * the repeat equal to the new one (the repeat emptied).
 */
export function loginPasswordFailure(password: string, repeat: string): PasswordFailure | null {
  if (charCount(password) < LOGIN_PASSWORD_MIN) return { field: 'new', message: PASSWORD_TOO_SHORT, clear: [] };
  if (!Regexp.alphaNumUnderline.test(password)) return { field: 'new', message: PASSWORD_BAD_CHARS, clear: ['new', 'repeat'] };
  if (repeat !== password) return { field: 'repeat', message: PASSWORD_MISMATCH, clear: ['repeat'] };
  return null;
}

/** The phone error of the code and submit steps: null for a mainland mobile number. */
export function phoneCheck(phone: string, message: string): string | null {
  return Regexp.phone.test(phone) ? null : message;
}

export const CHANGE_PHONE_ERROR = '请输入11位手机号';
export const CHANGE_CODE_ERROR = '验证码不合法';

/** The phone change takes codes of four to six digits. */
export function changePhoneCodeError(code: string): string | null {
  return /^\d{4,6}$/.test(code) ? null : CHANGE_CODE_ERROR;
}

// ---- Rebinding --------------------------------------------------------------------------

export const REBIND_PHONE_ERROR = '手机号码格式不正确';
export const REBIND_NOT_OWN_PHONE = '输入的手机号不是当前登录号码';
export const REBIND_LOCKED_TEXT = '多次校验失败，请24小时候再试';
export const REBIND_LOCKED_CODE = 1002;
export const REBIND_NO_ORDER = '该号码暂无支付订单信息，暂不支持改方式修改绑定电话';
export const ORDER_DIGITS_ERROR = '请输入正常订单号';
export const FACE_CHECK_UNAVAILABLE = '暂不支持人脸识别验证，请联系客服修改绑定手机号';

export interface EditCheck {
  error: string | null;
  enabled: boolean;
}

/** The first page's phone while typing: judged from the 11th character; "下一步" only for a mobile number. */
export function rebindPhoneEdit(text: string): EditCheck {
  const ok = Regexp.phone.test(text);
  return { error: text.length >= 11 && !ok ? REBIND_PHONE_ERROR : null, enabled: ok };
}

/** The order's last six digits while typing: judged from the fifth character; "提交" only for six digits. */
export function orderDigitsEdit(text: string): EditCheck {
  const ok = Regexp.verifyCode6Num.test(text);
  return { error: text.length >= 5 && !ok ? ORDER_DIGITS_ERROR : null, enabled: ok };
}

/** Said when the own-phone check got no answer that could be read: the flow cannot go on unchecked. */
export const REBIND_SELF_CHECK_UNKNOWN = '无法确认该号码是否为当前登录号码，请稍后重试';

/**
 * The logged-in user's own-phone check: only a confirmed own number goes on to the verify
 * step; another number, a refusal and a check without a readable answer each stop there.
 */
export type SelfPhoneCheck = 'own' | 'notOwn' | 'refused' | 'unknown';

export function selfPhoneCheck(resp: { code: number; data: boolean }): SelfPhoneCheck {
  if (resp.code > 0) return 'refused';
  if (resp.code !== 0) return 'unknown';
  return resp.data ? 'own' : 'notOwn';
}

/** Where the verify-type answer leads. */
export type RebindStep =
  | { kind: 'locked' }
  /** A refusal or a failed request: its failure is shown, nothing opens. */
  | { kind: 'failed' }
  | { kind: 'order' }
  /** The face check cannot be finished in the app: customer service, with a word why. */
  | { kind: 'face' }
  | { kind: 'service' };

export function rebindStep(resp: { code: number; data: number }): RebindStep {
  if (resp.code === REBIND_LOCKED_CODE) return { kind: 'locked' };
  if (resp.code !== 0) return { kind: 'failed' };
  if (resp.data === RebindVerifyType.payOrder) return { kind: 'order' };
  if (resp.data === RebindVerifyType.face) return { kind: 'face' };
  return { kind: 'service' };
}

export const SUBMIT_PHONE_ERROR = '电话号码格式不正确';
export const SUBMIT_CODE_EMPTY = '请输入验证码';

/** The submit page's checks before the change is sent. */
export function rebindSubmitErrors(phone: string, code: string): { phone: string | null; code: string | null } {
  if (!Regexp.phone.test(phone)) return { phone: SUBMIT_PHONE_ERROR, code: null };
  if (code === '') return { phone: null, code: SUBMIT_CODE_EMPTY };
  return { phone: null, code: null };
}
