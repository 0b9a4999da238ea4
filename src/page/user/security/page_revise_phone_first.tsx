/*
 * Decides how a user may prove the right to change a phone number that no longer gets SMS. Typing
 * sets the error text and the button state; the button then starts a guarded run of up to two
 * requests. A logged-in user's number must first be confirmed as the account's own, then the
 * server names the kind of verification. That answer opens the order check, opens customer
 * service, or ends in a message.
 */
import { useState, type ReactNode } from 'react';
import { UserApi } from '@/api/user/api_user';
import { UserAccountSecurityApi } from '@/api/user/account_security';
import { UserAuth } from '@/auth/user_auth';
import { fontSize } from '@/extension/text_stytle';
import { AppColors } from '@/res/colors';
import { openCustomerServiceWxChat } from '@/page/common_customer_service';
import { showFailure } from '@/util/http/resp_failure';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { PhoneInput } from '@/widget/form';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import {
  FACE_CHECK_UNAVAILABLE,
  REBIND_LOCKED_TEXT,
  REBIND_NOT_OWN_PHONE,
  REBIND_SELF_CHECK_UNKNOWN,
  rebindPhoneEdit,
  rebindStep,
  selfPhoneCheck,
} from './security_rules';
import { MainButton, SECURITY_GREY_BAND, SecurityPage } from './security_widgets';
import { openRoute } from '@/page/open_route';

/** First step of changing a phone number that can no longer receive SMS; works without a login. */
export class RevisePhoneFirstPage extends BaseStatefulPage {
  readonly pageRouteName = 'RevisePhoneFirstPage';
  override readonly needLogin = false;

  build(): ReactNode {
    return <RevisePhoneFirstView />;
  }
}

/** How long the face-check notice stays before customer service opens (ms). */
const FACE_NOTICE_MS = 2500;

function RevisePhoneFirstView() {
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [enabled, setEnabled] = useState(false);
  const guard = useBusyGuard();

  const onEdit = (text: string) => {
    setPhone(text);
    const check = rebindPhoneEdit(text);
    setError(check.error);
    // `next` does not test the number's format again, so this flag is what keeps an incomplete
    // number from being sent. "1380000000" has ten digits and leaves it false without an error; an
    // eleventh digit makes the text valid or brings up the error.
    setEnabled(check.enabled);
  };

  const next = guard.wrap(async () => {
    // One text serves the whole run: the own-phone check, the verify-type request and the order
    // page get the same number even if the field is edited during a wait.
    const typed = phone;
    // Without a login there is no account to compare with, so the run goes straight to the verify
    // type.
    if (UserAuth.loggedIn) {
      const own = await UserApi.userCheckSelfPhone(typed);
      switch (selfPhoneCheck(own)) {
        case 'notOwn':
          setError(REBIND_NOT_OWN_PHONE);
          // The button stays off until the next edit, because the same number would be turned down
          // again.
          setEnabled(false);
          return;
        case 'refused':
          showFailure(own);
          return;
        case 'unknown':
          // Not known to be this account's number: the check is not skipped.
          XToast.info(REBIND_SELF_CHECK_UNKNOWN);
          return;
        // The one case that leaves the switch without returning, and so the one that reaches the
        // verify-type request.
        case 'own':
          break;
      }
    }
    const resp = await UserAccountSecurityApi.getRebindPhoneVerifyType(typed);
    const step = rebindStep(resp);
    switch (step.kind) {
      // The lock has a code of its own, 1002, which `rebindStep` tests before the general failure;
      // otherwise this text would never show.
      case 'locked':
        XToast.errorWidget(REBIND_LOCKED_TEXT);
        return;
      case 'failed':
        showFailure(resp);
        return;
      case 'order':
        // Not awaited, so the guard is released at once and does not stay busy while the order
        // page is open.
        void openRoute('RebindPhoneOrderVerifyPage', typed);
        return;
      case 'face':
        // The face check cannot be finished in the app: customer service changes the number.
        XToast.info(FACE_CHECK_UNAVAILABLE, { duration: FACE_NOTICE_MS });
        await openCustomerServiceWxChat();
        return;
      // Takes any successful answer that is neither the order nor the face type, such as 0 or 3,
      // so an unfamiliar type still leads somewhere.
      case 'service':
        await openCustomerServiceWxChat();
        return;
    }
  });

  return (
    <SecurityPage route="RevisePhoneFirstPage" title="修改手机号">
      <div style={{ padding: `${h(60)} ${w(40)} 0` }}>
        <div style={{ ...fontSize(36).miM.xFF333333.css }}>请输入无法收到短信的手机号码</div>
        <div
          style={{
            marginTop: h(40),
            background: SECURITY_GREY_BAND,
            borderRadius: r(16),
            height: h(96),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(30)}`,
          }}
        >
          <PhoneInput value={phone} onChange={onEdit} />
        </div>
        <div role={error ? 'alert' : undefined} style={{ minHeight: h(40), paddingTop: h(8), fontSize: sp(22), color: AppColors.error }}>
          {error ?? ''}
        </div>
        <MainButton text="下一步" enabled={enabled && !guard.busy} onPress={next} testId="revise-phone-next" style={{ marginTop: h(40) }} />
      </div>
    </SecurityPage>
  );
}
