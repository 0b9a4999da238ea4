/*
 * Shows a student record, and separately a single application with its review state. The record
 * page gets its data from whoever opens it and loads just the newest application itself. If there
 * is one, a tappable line leads to the application page, which receives the loaded object
 * directly. Both pages feed the same list component, since a record and an application share one
 * type.
 */
import type { ReactNode } from 'react';
import { UserAuthenticationApi } from '@/api/user/api_user_identity';
import { logStateText, newestLogLineText } from '@/model/user/identity_rules';
import type { UserStudentInfo } from '@/model/user/user_student_info_model';
import { h, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { useLoad } from '@/widget/use_load';
import { GreyBand, SecurityPage } from '@/page/user/security/security_widgets';
import { IDENTITY_DEEP_ORANGE, StudentInfoList, VerifyAgainButton, tapProps } from './identity_widgets';

/** The user's student record, with a line about an application still under way; pops with true to verify again. */
export class UserStudentInfoPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserStudentInfoPage';
  override readonly needLogin = true;

  /**
   * The record is fixed for the page's lifetime; nothing here reloads it, so a changed record
   * needs a new page.
   */
  constructor(readonly info: UserStudentInfo) {
    super();
  }

  build(): ReactNode {
    return <UserStudentInfoView page={this} />;
  }
}

/** One student application: its review state, the reviewer's note on a rejection, and what it carries. */
export class UserStudentLogPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserStudentLogPage';
  override readonly needLogin = true;

  constructor(readonly log: UserStudentInfo) {
    super();
  }

  build(): ReactNode {
    return <UserStudentLogView page={this} />;
  }
}

function UserStudentInfoView({ page }: { page: UserStudentInfoPage }) {
  useLoggedState(page);
  // The newest unsettled application; only code 0 brings one, anything else leaves the band.
  const newest = useLoad((signal) => UserAuthenticationApi.getNewestStudentInfoLog(signal), [], { toastFailure: false }).data;

  // While the request runs, or when it brings nothing, the grey band fills this slot, so the list
  // below always has something above it.
  const top = newest ? <NewestLogLine log={newest} /> : <GreyBand />;
  return (
    <SecurityPage route={page.pageRouteName} title="学生认证信息" bottomBar={<VerifyAgainButton />}>
      {top}
      <StudentInfoList info={page.info} />
    </SecurityPage>
  );
}

function NewestLogLine({ log }: { log: UserStudentInfo }) {
  // Passes on the application already loaded, so the next page needs no request and shows the same
  // data as this line.
  const open = () => void BaseStatefulPage.push(new UserStudentLogPage(log));
  return (
    <div
      {...tapProps(open)}
      data-testid="student-newest-log"
      style={{ flex: 'none', padding: `${h(20)} ${w(30)}`, color: IDENTITY_DEEP_ORANGE, fontSize: sp(26), cursor: 'pointer' }}
    >
      <span style={{ textDecoration: 'underline' }}>{newestLogLineText(log.examine)}</span>
      {'>>'}
    </div>
  );
}

function UserStudentLogView({ page }: { page: UserStudentLogPage }) {
  useLoggedState(page);
  // The state text may contain line breaks, which pre-line keeps; with normal white space they
  // would collapse into one line.
  const top = (
    <>
      <GreyBand />
      <div
        data-testid="student-log-state"
        style={{
          flex: 'none',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          color: IDENTITY_DEEP_ORANGE,
          fontSize: sp(28),
          padding: `${h(20)} ${w(30)} 0`,
        }}
      >
        {logStateText(page.log)}
      </div>
    </>
  );
  // Unlike the record page, this one has no bottom bar, so verifying again is offered from the
  // record page and not here.
  return (
    <SecurityPage route={page.pageRouteName} title="学生认证信息">
      {top}
      <StudentInfoList info={page.log} />
    </SecurityPage>
  );
}
