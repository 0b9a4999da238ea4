import { AccountAuthTool } from '@/auth/account_auth_tool';
import type { JsonMap } from '@/util/http/api_util';
import { XToast } from '@/widget/toast';

/** The business code of a quick login whose WeChat or QQ identity has no account yet. */
export const CODE_BIND_PHONE = 10060;

/**
 * Ends a login the server accepted: stores the token of the answer and fires Login
 * (which closes the login pages). An answer without a token logs nobody in; the user
 * is told so instead of being left on the page without a word.
 */
export async function finishLogin(payload: JsonMap | null | undefined): Promise<boolean> {
  const ok = await AccountAuthTool.loginWith(payload ?? {});
  if (!ok) XToast.errorWidget('登录失败');
  return ok;
}
