/*
 * Shows the user's real-name and student verification records and leads to the pages that view or
 * renew them. One load fetches both records, and the view draws each as a yellow card, or as a
 * "未认证" row when there is none. A tap opens the record's page if one exists, and that page closes
 * with true to ask for a new verification. Afterwards a new real-name record is put straight into
 * the loaded data, while a student record is fetched again.
 */
import type { ReactNode } from 'react';
import { UserAuthenticationApi } from '@/api/user/api_user_identity';
import { realNameStateText, studentStateText } from '@/model/user/identity_rules';
import type { UserRealInfo } from '@/model/user/user_real_info_model';
import type { UserStudentInfo } from '@/model/user/user_student_info_model';
import { AppColors, argb } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadStateView } from '@/widget/load_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { TitleCustomizeWidget } from '@/widget/title_customize_widget';
import { useLoad, type LoadAnswer } from '@/widget/use_load';
import { GreyBand } from '@/page/user/security/security_widgets';
import { tapProps } from './identity_widgets';
import { openRoute } from '@/page/open_route';

/** The platform's answer to the real-name request of a user without a record. */
export const REAL_INFO_NONE = 10404;

const CARD_FILL = argb(0xffffc718);
/** The identity page's veil while it loads: white at 24 %. */
const LOADING_VEIL = argb(0x3dffffff);

/**
 * A field left undefined means the user has no such record. A failed load is reported through the
 * answer's code instead.
 */
export interface IdentityRecords {
  real?: UserRealInfo;
  student?: UserStudentInfo;
}

/**
 * Both records, one after the other. "No record" is an answer, not a failure: the real-name
 * request answers it with its own code, the student request with an empty payload. Any other
 * failure of either fails the whole load, so the page never claims "未认证" for a record it
 * could not read.
 */
export async function loadIdentityRecords(signal: AbortSignal): Promise<LoadAnswer<IdentityRecords>> {
  const real = await UserAuthenticationApi.getUserRealInfo(signal);
  // Sent before the first answer is judged, so both requests go out even when the real-name one is
  // refused.
  const student = await UserAuthenticationApi.getUserStudentInfo(signal);
  const realOk = real.code === 0 || real.code === REAL_INFO_NONE;
  // When both requests fail, the real-name code and message are the ones reported.
  if (!realOk) return { code: real.code, msg: real.msg, data: {} };
  if (student.code !== 0) return { code: student.code, msg: student.msg, data: {} };
  // Code 10404 passes the check above but leaves real undefined, while code 0 keeps the payload
  // even if its fields are empty. The student side is the reverse: its code is 0 either way, and
  // isPresent decides.
  return {
    code: 0,
    msg: '',
    data: { real: real.code === 0 ? real.data : undefined, student: student.data.isPresent ? student.data : undefined },
  };
}

/** The user's real-name and student verifications, each with its state and the way to verify. */
export class IdentityManagePage extends BaseStatefulPage {
  readonly pageRouteName = 'IdentityManagePage';
  /**
   * Both requests concern the user's own account, so the page asks for a login.
   */
  override readonly needLogin = true;

  build(): ReactNode {
    return <IdentityManageView page={this} />;
  }
}

function IdentityManageView({ page }: { page: IdentityManagePage }) {
  useLoggedState(page);
  const records = useLoad(loadIdentityRecords, []);

  // With a record, its page comes first and verification follows only if that page closes with
  // true. Without one, verification opens directly.
  const goReal = async () => {
    const real = records.data?.real;
    if (real) {
      const again = await openRoute('UserRealInfoPage', real);
      // The strict comparison matters: a page closed without a result gives no true, and the flow
      // ends there with the record unchanged.
      if (again !== true) return;
    }
    const made = await openRoute('UserRealPage');
    // The verification page returns the new record itself, so it is shown without another request.
    // Spreading the previous data keeps the student record; a falsy result, as after backing out,
    // changes nothing.
    if (made) records.setData((prev) => ({ ...prev, real: made }));
  };

  // Unlike the real-name flow, no record comes back from the choice page, so after a renewal both
  // records are loaded again.
  const goStudent = async () => {
    const student = records.data?.student;
    if (!student) {
      // The choice replaces itself with the chosen verification; the new record shows next time.
      await openRoute('UserStudentModeSelectPage');
      // Returns without reloading, so the row stays as it was.
      return;
    }
    const again = await openRoute('UserStudentInfoPage', student);
    if (again !== true) return;
    await openRoute('UserStudentModeSelectPage');
    // Runs however the choice page was closed, since its result is not looked at.
    records.reload();
  };

  // The content callback reads records.data when it is drawn, so a record set by goReal appears
  // without a new load. The optional chaining covers the time when there is no data yet.
  return (
    <div data-page={page.pageRouteName} style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="身份管理" color={AppColors.white} />}>
        <LoadStateView
          state={records.state}
          maskColor={LOADING_VEIL}
          content={() => (
            <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              <GreyBand />
              <RealBlock info={records.data?.real} onTap={() => void goReal()} />
              <StudentBlock info={records.data?.student} onTap={() => void goStudent()} />
            </div>
          )}
        />
      </FixedAppBarWrapper>
    </div>
  );
}

/**
 * The row for a missing record. It takes the same test id and tap handler as the card that
 * replaces it, so callers treat both states alike.
 */
function NotVerifiedRow({ title, testId, onTap }: { title: string; testId: string; onTap: () => void }) {
  return (
    <TitleCustomizeWidget
      title={title}
      rightText="未认证"
      rightTextStyle={{ fontSize: sp(24), color: AppColors.orange }}
      onTap={onTap}
      testId={testId}
    />
  );
}

/**
 * The card appears for any existing record, whatever its state; the chip alone tells the states
 * apart.
 */
function RealBlock({ info, onTap }: { info: UserRealInfo | undefined; onTap: () => void }) {
  if (!info) return <NotVerifiedRow title="实名认证" testId="identity-real" onTap={onTap} />;
  return (
    <RecordBlock
      title="实名认证"
      testId="identity-real"
      chip={realNameStateText(info.state)}
      name={info.realname}
      lines={[info.uniqueId]}
      onTap={onTap}
    />
  );
}

/**
 * The chip text is worked out from the whole record here, not from a single state field as for the
 * real name. The line on top separates this card from the block above.
 */
function StudentBlock({ info, onTap }: { info: UserStudentInfo | undefined; onTap: () => void }) {
  if (!info) return <NotVerifiedRow title="学生认证" testId="identity-student" onTap={onTap} />;
  return (
    <div style={{ borderTop: `${h(1)} solid ${AppColors.divider}` }}>
      <RecordBlock
        title="学生认证"
        testId="identity-student"
        chip={studentStateText(info)}
        name={info.realname}
        lines={[info.studentCode, info.college]}
        onTap={onTap}
      />
    </div>
  );
}

interface RecordBlockProps {
  title: string;
  testId: string;
  chip: string;
  name: string;
  /**
   * Details under the name, one line each; text too long for the card is cut with an ellipsis.
   */
  lines: string[];
  onTap: () => void;
}

/** A verified (or reviewed) record: its heading, then the yellow card with the name, the state chip and the details. */
function RecordBlock({ title, testId, chip, name, lines, onTap }: RecordBlockProps) {
  // The whole block is one button, so a tap on the heading works like one on the card, and
  // tapProps adds Enter and Space. The chip derives its own test id from the block's:
  // "identity-real" gives "identity-real-chip".
  return (
    <div {...tapProps(onTap)} data-testid={testId} style={{ padding: `${h(24)} ${w(30)}`, cursor: 'pointer' }}>
      <div style={{ fontSize: sp(28), fontWeight: 500, color: AppColors.text333, marginBottom: h(20) }}>{title}</div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: CARD_FILL,
          borderRadius: r(16),
          padding: `${h(30)} ${w(30)}`,
          color: AppColors.white,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
            <span style={{ fontSize: sp(32), fontWeight: 600 }}>{name}</span>
            <span
              data-testid={`${testId}-chip`}
              style={{
                fontSize: sp(20),
                color: CARD_FILL,
                background: AppColors.white,
                borderRadius: r(18),
                padding: `${h(4)} ${w(14)}`,
                flex: 'none',
              }}
            >
              {chip}
            </span>
          </div>
          {lines.map((line, i) => (
            <div key={i} style={{ fontSize: sp(26), marginTop: h(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {line}
            </div>
          ))}
        </div>
        <span style={{ flex: 'none', display: 'flex', alignItems: 'center', fontSize: sp(24), marginLeft: w(20) }}>
          详情
          <ProjectIcon code={ProjectIcons.smallArrow} size={r(24)} color={AppColors.white} />
        </span>
      </div>
    </div>
  );
}
