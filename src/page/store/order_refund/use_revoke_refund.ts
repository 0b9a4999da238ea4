import { showFailure } from '@/util/http/resp_failure';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { REVOKE_CONFIRM_TITLE, type RefundRecordKind } from './refund_kinds';

/**
 * "撤销退款": the confirmation, then one withdrawal request per "确认" (a second tap, or a second
 * dialog opened while the first request is out, sends nothing), "撤销成功", and `reload` of what
 * the page shows whatever the answer: a lost answer may have been taken, a refusal ("退款已处理…")
 * may be of a refund already withdrawn, so the page shows the platform's record of it.
 */
export function useRevokeRefund(kind: RefundRecordKind, reload: () => void): { ask(refundId: string): void; busy: boolean } {
  const guard = useBusyGuard();
  const ask = (refundId: string) => {
    if (guard.isBusy()) return;
    void commonDialog(
      REVOKE_CONFIRM_TITLE,
      '取消',
      (close) => close(),
      '确认',
      (close) => {
        close();
        void guard.run(async () => {
          const resp = await kind.revoke(refundId);
          if (showFailure(resp)) XToast.successWidget('撤销成功');
          reload();
        });
      },
    );
  };
  return { ask, busy: guard.busy };
}
