import { useState, type ReactNode } from 'react';
import type { PayPasswordDigest } from '@/model/trade/pay_password';
import { MISMATCH_TEXT, flowEntryComplete, type PayPasswordFlow } from '@/page/payment/pay_password_flow';
import { AppColors } from '@/res/colors';
import type { BaseResp } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { appNavigator, useRoute } from '@/util/navigator';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { CustomPasswordField, PayKeypad, usePayPasswordInput } from '@/page/payment/widget_pay_keypad';

/**
 * The entries of a pay-password page: each full entry becomes a digest and moves the
 * steps on; two equal new entries are sent once through `submit`. Success: "修改成功" and
 * the page closes. A refusal shows the server's message and starts again (`refused`);
 * no answer keeps the full entry, so "删除" and the sixth digit again send it again.
 * Keys wait while the server has not said whether a pay password is set, and while sending.
 */
export function usePayPasswordSteps({
  initial,
  submit,
  refused,
}: {
  initial: () => PayPasswordFlow;
  submit: (newDigest: PayPasswordDigest, oldDigest: PayPasswordDigest | '') => Promise<BaseResp<unknown>>;
  refused: (flow: PayPasswordFlow) => PayPasswordFlow;
}) {
  const route = useRoute();
  const [flow, setFlow] = useState<PayPasswordFlow>(initial);
  const guard = useBusyGuard();

  const complete = (entry: string) => {
    const step = flowEntryComplete(flow, entry);
    if (step.kind === 'submit') {
      void guard.run(async () => {
        const resp = await submit(step.newDigest, step.oldDigest);
        if (!route.isActive) return;
        if (resp.code === 0) {
          XToast.success('修改成功');
          appNavigator.removeRoute(route);
        } else if (resp.code > 0) {
          showFailure(resp);
          setFlow(refused(step.flow));
          input.clear();
        }
      });
      return;
    }
    if (step.kind === 'mismatch') XToast.error(MISMATCH_TEXT);
    setFlow(step.flow);
    input.clear();
  };

  const input = usePayPasswordInput({ locked: flow.hasPassword === null || guard.busy, onComplete: complete });
  return { flow, setFlow, input, ready: flow.hasPassword !== null && !guard.busy };
}

/**
 * The screen of the pay-password pages: the prompt, the six-cell box and the keypad pinned
 * to the bottom, in plain logical pixels.
 */
export function PayPasswordPadView({
  route,
  title,
  prompt,
  entry,
  onKey,
  actions,
  ready,
}: {
  route: string;
  title: string;
  prompt: string;
  entry: string;
  onKey: (key: string) => void;
  actions?: ReactNode[];
  /** Whether the keypad takes keys now (marks the page for tests). */
  ready: boolean;
}) {
  return (
    <div data-page={route} style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={title} color={AppColors.white} actions={actions} />}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <div data-testid="pay-password-prompt" style={{ marginTop: 16, textAlign: 'center', fontSize: 20, color: AppColors.text333 }}>
            {prompt}
          </div>
          <div style={{ margin: '16px 16px 0' }}>
            <CustomPasswordField text={entry} height="50px" />
          </div>
          <div style={{ flex: 1 }} />
          <div data-testid="pay-password-keypad" data-ready={ready ? '1' : '0'}>
            <PayKeypad onKey={onKey} keyHeight="50px" />
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
