/*
 * Feeds six-digit entries through the pay-password flow functions and checks the prompts, titles
 * and digests that come out. Each function returns a new step or flow, so the tests hand the last
 * flow on to the next call and share no state. A change flow goes from its start through the
 * server's answer to the entries, and after a submit possibly through a refusal; a reset flow
 * takes entries at once.
 */
import { payPasswordDigest } from '@/model/trade/pay_password';
import {
  changeFlowChecked,
  changeFlowRefused,
  changeFlowStart,
  changeFlowTitle,
  flowEntryComplete,
  resetFlowRefused,
  resetFlowStart,
  type FlowStep,
  type PayPasswordFlow,
} from './pay_password_flow';

/** Runs entries through the flow and lists each step's kind and prompt. */
function run(start: PayPasswordFlow, entries: string[]): { steps: [string, string][]; last: FlowStep } {
  let flow = start;
  // Stays undefined when `entries` is empty, whatever its type says, so pass at least one entry.
  let last!: FlowStep;
  const steps: [string, string][] = [];
  for (const e of entries) {
    last = flowEntryComplete(flow, e);
    flow = last.flow;
    steps.push([last.kind, flow.prompt]);
  }
  return { steps, last };
}

const d = payPasswordDigest;

describe('the change page', () => {
  it('starts pending with the old-code prompt and the change title', () => {
    const f = changeFlowStart();
    expect(f).toMatchObject({ hasPassword: null, prompt: '请输入原支付密码' });
    expect(changeFlowTitle(f)).toBe('修改支付密码');
  });

  it.each([
    [true, '请输入原支付密码', '修改支付密码'],
    [false, '请输入支付密码', '设置支付密码'],
  ])('with a pay password %s asks %s under the title %s', (has, prompt, title) => {
    const f = changeFlowChecked(changeFlowStart(), has);
    expect(f.prompt).toBe(prompt);
    expect(changeFlowTitle(f)).toBe(title);
  });

  // The mismatch on the third entry drops only the new digest. The fourth entry is therefore
  // stored as a first new code, the fifth is compared with it, and the digest of 111111 is still
  // there for the submit.
  it('with a pay password: old, new, a differing repeat, then two equal entries submit with the first old code', () => {
    const { steps, last } = run(changeFlowChecked(changeFlowStart(), true), ['111111', '222222', '333333', '444444', '444444']);
    expect(steps).toEqual([
      ['next', '请输入新支付密码'],
      ['next', '请再输入一次新支付密码'],
      ['mismatch', '请输入新支付密码'],
      ['next', '请再输入一次新支付密码'],
      ['submit', '请再输入一次新支付密码'],
    ]);
    expect(last).toMatchObject({ kind: 'submit', newDigest: d('444444'), oldDigest: d('111111') });
  });

  it('without a pay password: two equal entries submit with an empty old code', () => {
    const { steps, last } = run(changeFlowChecked(changeFlowStart(), false), ['123456', '123456']);
    expect(steps.map((s) => s[0])).toEqual(['next', 'submit']);
    expect(last).toMatchObject({ newDigest: d('123456'), oldDigest: '' });
  });

  it('keeps only digests', () => {
    const { last } = run(changeFlowChecked(changeFlowStart(), true), ['111111', '222222']);
    // Serialising the whole step searches every field of it and of its flow, so a plain entry kept
    // anywhere would show.
    expect(JSON.stringify(last)).not.toMatch(/111111|222222/);
  });

  it.each([
    [true, '请输入原支付密码'],
    [false, '请输入支付密码'],
  ])('a refusal (pay password %s) asks everything again from %s', (has, prompt) => {
    // Three entries reach the submit with a pay password, two without.
    const { last } = run(changeFlowChecked(changeFlowStart(), has), has ? ['1', '2', '2'].map((x) => x.repeat(6)) : ['222222', '222222']);
    const again = changeFlowRefused(last.flow);
    expect(again).toMatchObject({ oldDigest: '', newDigest: '', prompt });
    // One more entry shows which digest is missing: had the old one survived the refusal, this
    // entry would be taken as the new code and the repeat prompt would follow.
    expect(run(again, has ? ['111111'] : ['333333']).steps[0][1]).toBe(has ? '请输入新支付密码' : '请再输入一次新支付密码');
  });
});

describe('the second reset step', () => {
  it('asks the new code twice; a mismatch asks it again', () => {
    const { steps, last } = run(resetFlowStart(), ['111111', '222222', '333333', '333333']);
    expect(steps).toEqual([
      ['next', '请再输入一次新支付密码'],
      ['mismatch', '请输入新支付密码'],
      ['next', '请再输入一次新支付密码'],
      ['submit', '请再输入一次新支付密码'],
    ]);
    expect(last).toMatchObject({ newDigest: d('333333'), oldDigest: '' });
    // The submitted flow still holds the digest of 333333; left there, the next entry would be
    // compared with the refused code instead of starting over.
    expect(resetFlowRefused(last.flow)).toMatchObject({ newDigest: '', prompt: '请输入新支付密码' });
  });
});
