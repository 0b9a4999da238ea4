/*
 * Redeems a typed code for coupons. The view keeps the raw text in state and derives a trimmed
 * copy, which decides whether the button works and is what goes to the server with the current
 * campus id. A refusal or an answer without coupons leaves the page open for another try. A
 * success reports a balance change and removes the route with `true`, which the coupon list takes
 * as its sign to reload.
 */
import { useState, type ReactNode } from 'react';
import { UserCouponApi } from '@/api/marketing/api_user_coupon';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors, orangeGradient, RewardColors } from '@/res/colors';
import { showFailure } from '@/util/http/resp_failure';
import { appNavigator, useRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { FormInput } from '@/widget/form';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { BalanceStore } from '@/notifier/server_records';

/** Shown when the server took a code but gave no coupon for it. */
export const EXCHANGE_NOTHING_TEXT = '该兑换码未兑换到红包';

/** Exchanges a code for coupons on the current campus; the push yields true after a successful exchange. */
export class CouponExchangeCodePage extends BaseStatefulPage {
  readonly pageRouteName = 'CouponExchangeCodePage';

  build(): ReactNode {
    // The hooks live in the function component, since a class method cannot call them.
    return <CouponExchangeCodeView page={this} />;
  }
}

function CouponExchangeCodeView({ page }: { page: CouponExchangeCodePage }) {
  useLoggedState(page);
  const route = useRoute();
  const [code, setCode] = useState('');
  const guard = useBusyGuard();
  // " AB1 " is sent as "AB1" while the field keeps the blanks; a code of blanks alone counts as
  // empty.
  const trimmed = code.trim();

  const exchange = guard.wrap(async () => {
    if (trimmed === '') return;
    // The campus is read when the button is pressed, not when the page opens.
    const resp = await UserCouponApi.redeemCodeReceiveCoupon(CurrentSchoolNotifier.current.campusId, trimmed);
    if (!showFailure(resp)) return;
    if (resp.data.length === 0) {
      XToast.info(EXCHANGE_NOTHING_TEXT);
      return;
    }
    XToast.successWidget('兑换成功');
    // Not awaited, so leaving the page does not wait for it.
    void BalanceStore.changed();
    // The user may have left while the request ran. Naming this route, instead of popping the top
    // one, keeps a page opened since then in place.
    if (route.isActive) appNavigator.removeRoute(route, true);
  });

  // The button loses its handler while the code is blank or a request runs, but its gradient
  // depends on the code alone.
  return (
    <div data-page="CouponExchangeCodePage" style={{ position: 'absolute', inset: 0, background: RewardColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="兑换红包" color={AppColors.white} />}>
        <div
          onClick={(e) => {
            // A tap beside the input drops the focus; a tap on the input itself must keep it.
            if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
          style={{ height: '100%', padding: `${h(30)} ${w(30)}`, boxSizing: 'border-box' }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              background: AppColors.white,
              borderRadius: r(12),
              padding: `0 ${w(24)}`,
              height: h(96),
            }}
          >
            <FormInput
              autoFocus
              data-testid="exchange-code-input"
              aria-label="兑换码"
              value={code}
              placeholder="请输入兑换码"
              enterKeyHint="done"
              onChange={setCode}
              onKeyDown={(e) => {
                // Enter only leaves the field; the exchange still needs the button.
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            {code !== '' ? (
              <ProjectIcon code={ProjectIcons.clear} size={sp(34)} color={AppColors.hint} label="清除" onClick={() => setCode('')} />
            ) : null}
          </div>
          <MyButton
            text="兑换"
            testId="exchange-code-button"
            onPressed={trimmed === '' || guard.busy ? undefined : exchange}
            gradient={trimmed === '' ? undefined : orangeGradient('to right')}
            disabledColor={AppColors.hint}
            width="100%"
            height={h(88)}
            borderRadius={r(44)}
            textStyle={{ color: AppColors.white, fontSize: sp(32) }}
            style={{ marginTop: h(60) }}
          />
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
