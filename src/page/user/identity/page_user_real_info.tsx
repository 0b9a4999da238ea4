import type { ReactNode } from 'react';
import { realSexText } from '@/model/user/identity_rules';
import type { UserRealInfo } from '@/model/user/user_real_info_model';
import { h, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { GreyBand, SecurityPage } from '@/page/user/security/security_widgets';
import { FactRows, VerifyAgainButton } from './identity_widgets';

/** The real-name record, read-only; pops with true when the user asks to verify again. */
export class UserRealInfoPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserRealInfoPage';
  override readonly needLogin = true;

  constructor(readonly info: UserRealInfo) {
    super();
  }

  build(): ReactNode {
    return <UserRealInfoView page={this} />;
  }
}

/** The rows of a real-name record; the nation and the card's validity only when the card gave them. */
export function realInfoRows(info: UserRealInfo): [string, string][] {
  const rows: [string, string][] = [
    ['真实姓名', info.realname],
    ['性别', realSexText(info.sex)],
  ];
  if (info.nation !== undefined) rows.push(['民族', info.nation]);
  rows.push(['出生日期', info.birthday], ['身份证号', info.uniqueId]);
  if (info.validDate !== undefined) rows.push(['证件有效期', info.validDate]);
  return rows;
}

function UserRealInfoView({ page }: { page: UserRealInfoPage }) {
  useLoggedState(page);
  return (
    <SecurityPage route={page.pageRouteName} title="实名认证信息" bottomBar={<VerifyAgainButton />}>
      <GreyBand />
      <div style={{ padding: `${h(10)} ${w(30)}` }}>
        <FactRows rows={realInfoRows(page.info)} testId="real-fact" />
      </div>
    </SecurityPage>
  );
}
