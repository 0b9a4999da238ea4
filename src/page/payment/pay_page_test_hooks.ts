import { addTestHook } from '@/util/test_hooks';
import { BaseResp, type JsonMap } from '@/util/http/api_util';

import { payWithPayInit } from './page_payment';
import { openRoute } from '@/page/open_route';

/**
 * Browser tests open the payment page as a seller would, with a pay-init payload (from
 * the platform's control API), and read the results it handed back: `openPayPage(payload)`,
 * `payResults()`; `openChangePayPassword()` opens the pay-password page as the account pages will.
 */
const results: unknown[] = [];

addTestHook('openPayPage', (payload: JsonMap) => {
  const resp = new BaseResp<JsonMap>(payload);
  resp.code = 0;
  void payWithPayInit(resp, 'test.payInit').then((r) => {
    results.push(
      r === null
        ? null
        : {
            state: r.state,
            memo: r.memo,
            code: r.code,
            unconfirmed: r.unconfirmed,
            needsReload: r.needsReload,
            balanceChanged: r.balanceChanged,
          },
    );
  });
});

addTestHook('payResults', () => [...results]);

addTestHook('openChangePayPassword', () => void openRoute('ChangePayPasswordPage'));
