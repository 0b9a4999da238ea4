import { Fragment, type ReactNode } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { SecurityPage } from '@/page/user/security/security_widgets';
import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { CircularSwitch } from '@/widget/custom_circular_switch';

/** Which chat messages the IM service notifies the user of. */
export enum RemindMode {
  all = 'all',
  mentionsOnly = 'mentionsOnly',
  none = 'none',
}

export const REMIND_MODE_ROWS: readonly { mode: RemindMode; text: string }[] = [
  { mode: RemindMode.all, text: '全部通知' },
  { mode: RemindMode.mentionsOnly, text: '仅接收重要消息通知' },
  { mode: RemindMode.none, text: '不接受任何消息通知' },
];

/** Says why the marks cannot be changed here. */
export const READ_ONLY_HINT = '通知方式以消息服务的设置为准，暂不支持在此修改';

/**
 * The IM service's notification mode. The chat layer offers no way yet to read or save
 * it, so the page shows the service's default (all messages) and lets nothing be marked:
 * a mark that was not saved would only look like a setting.
 */
export class NotificationSettingPage extends BaseStatefulPage {
  readonly pageRouteName = 'NotificationSettingPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <NotificationSettingView page={this} mode={RemindMode.all} />;
  }
}

export function NotificationSettingView({ page, mode }: { page: { readonly needLogin: boolean }; mode: RemindMode }) {
  useLoggedState(page);
  return (
    <SecurityPage route="NotificationSettingPage" title="通知设置" background={AppColors.greyFill}>
      <div
        data-testid="remind-card"
        style={{ margin: `${h(20)} ${w(24)} 0`, background: AppColors.white, borderRadius: r(16), padding: `0 ${w(30)}` }}
      >
        {REMIND_MODE_ROWS.map((row, i) => (
          <Fragment key={row.mode}>
            {i > 0 ? <div style={{ height: r(1), background: AppColors.divider }} /> : null}
            <div
              data-testid="remind-row"
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(30)} 0` }}
            >
              <span style={fontSize(28).miM.xFF333333.css}>{row.text}</span>
              {/* Read-only: the current mode is filled, the others cannot be marked. */}
              <CircularSwitch
                value={row.mode === mode}
                onChanged={row.mode === mode ? () => undefined : undefined}
                size={sp(36)}
                label={row.text}
              />
            </div>
          </Fragment>
        ))}
      </div>
      <div data-testid="remind-hint" style={{ ...fontSize(24).miR.xFF999999.css, margin: `${h(20)} ${w(40)}` }}>
        {READ_ONLY_HINT}
      </div>
    </SecurityPage>
  );
}
