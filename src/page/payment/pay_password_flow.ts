import { payPasswordDigest, type PayPasswordDigest } from '@/model/trade/pay_password';

/**
 * The steps of setting, changing and resetting the pay password on the keypad. Each full
 * six-digit entry becomes its digest at once; only digests are kept and sent.
 *
 * Change: with a pay password, old → new → new again; without one, new → new again (the
 * old digest then travels as ""). Reset (second step): new → new again.
 */
export const MISMATCH_TEXT = '两次新密码不匹配';

export interface PayPasswordFlow {
  /** Whether a pay password is set; null until the server has answered (the keypad is locked meanwhile). */
  hasPassword: boolean | null;
  oldDigest: PayPasswordDigest | '';
  newDigest: PayPasswordDigest | '';
  prompt: string;
}

export type FlowStep =
  /** The entry was taken: clear the box and show the new prompt. */
  | { kind: 'next'; flow: PayPasswordFlow }
  /** The two new entries match: send them (the entry stays in the box meanwhile). */
  | { kind: 'submit'; flow: PayPasswordFlow; newDigest: PayPasswordDigest; oldDigest: PayPasswordDigest | '' }
  /** The repeat differs: show the mismatch toast, clear the box, ask for the new code again. */
  | { kind: 'mismatch'; flow: PayPasswordFlow };

const OLD_PROMPT = '请输入原支付密码';
const FIRST_PROMPT = '请输入支付密码';
const NEW_PROMPT = '请输入新支付密码';
const REPEAT_PROMPT = '请再输入一次新支付密码';

/** The change page before the server has said whether a pay password is set. */
export function changeFlowStart(): PayPasswordFlow {
  return { hasPassword: null, oldDigest: '', newDigest: '', prompt: OLD_PROMPT };
}

/** The change page once the server answered. */
export function changeFlowChecked(flow: PayPasswordFlow, hasPassword: boolean): PayPasswordFlow {
  return { ...flow, hasPassword, prompt: hasPassword ? OLD_PROMPT : FIRST_PROMPT };
}

/** The change page's title: "修改支付密码" unless the server said no pay password is set. */
export function changeFlowTitle(flow: PayPasswordFlow): string {
  return flow.hasPassword === false ? '设置支付密码' : '修改支付密码';
}

/** The second reset step: a new code, twice. */
export function resetFlowStart(): PayPasswordFlow {
  return { hasPassword: false, oldDigest: '', newDigest: '', prompt: NEW_PROMPT };
}

/** What a full entry does. */
export function flowEntryComplete(flow: PayPasswordFlow, entry: string): FlowStep {
  const digest = payPasswordDigest(entry);
  if (flow.hasPassword === true && flow.oldDigest === '') {
    return { kind: 'next', flow: { ...flow, oldDigest: digest, prompt: NEW_PROMPT } };
  }
  if (flow.newDigest === '') {
    return { kind: 'next', flow: { ...flow, newDigest: digest, prompt: REPEAT_PROMPT } };
  }
  if (digest === flow.newDigest) return { kind: 'submit', flow, newDigest: flow.newDigest, oldDigest: flow.oldDigest };
  // The old code stays, so it is not asked again.
  return { kind: 'mismatch', flow: { ...flow, newDigest: '', prompt: NEW_PROMPT } };
}

/** The server refused the change: everything is asked again from the first entry. */
export function changeFlowRefused(flow: PayPasswordFlow): PayPasswordFlow {
  return { ...flow, oldDigest: '', newDigest: '', prompt: flow.hasPassword ? OLD_PROMPT : FIRST_PROMPT };
}

/** The server refused the reset: the new code is asked again. */
export function resetFlowRefused(flow: PayPasswordFlow): PayPasswordFlow {
  return { ...flow, newDigest: '', prompt: NEW_PROMPT };
}
