/*
 * Offers two ways of student verification, by online code with automatic review or by card with
 * manual review, and opens the chosen one. Each card's tap goes to a small function that opens the
 * target by name and passes a shared predicate. That predicate rejects this page's route, so the
 * choice does not stay behind the page it opened. The two cards differ just in the values given to
 * one common component.
 */
import type { ReactNode } from 'react';
import { AppColors, argb } from '@/res/colors';
import chsiIcon from '@/res/assets/svg/icon/chsi.svg';
import certificateIcon from '@/res/assets/svg/icon/certificate.svg';
import type { AppRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { SECURITY_GREY_BAND, SecurityPage } from '@/page/user/security/security_widgets';
import { tapProps } from './identity_widgets';
import { openRouteAndRemoveUntil } from '@/page/open_route';

const AUTO_GREEN = argb(0xff31af41);

/** Keeps every route but the choice page itself, so the chosen page takes its place. */
export const notModeSelect = (route: AppRoute): boolean => route.name !== 'UserStudentModeSelectPage';

/** The choice between student verification by code and by card; replaces itself with the chosen page. */
export class UserStudentModeSelectPage extends BaseStatefulPage {
  /**
   * notModeSelect tests for this same literal, so the two have to change together; otherwise the
   * choice page would no longer be recognised for removal.
   */
  readonly pageRouteName = 'UserStudentModeSelectPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <ModeSelectView page={this} />;
  }
}

/**
 * The navigation is not awaited, so this promise settles without waiting for the opened page. The
 * predicate returns false for 'UserStudentModeSelectPage' and true for other names, for example
 * 'UserStudentInfoPage'.
 */
async function toByCode(): Promise<void> {
  void openRouteAndRemoveUntil('UserStudentAuthByCodePage', notModeSelect);
}

/**
 * Uses the same predicate as the code route, so going back from the card page does not return to
 * the choice.
 */
async function toByCard(): Promise<void> {
  void openRouteAndRemoveUntil('UserStudentAuthByCardPage', notModeSelect);
}

function ModeSelectView({ page }: { page: UserStudentModeSelectPage }) {
  useLoggedState(page);
  return (
    <SecurityPage route={page.pageRouteName} title="选择认证方式" background={SECURITY_GREY_BAND}>
      <div style={{ padding: `${h(20)} ${w(30)}`, display: 'flex', flexDirection: 'column', gap: h(20) }}>
        <ModeCard
          icon={chsiIcon}
          title="学信网学籍认证"
          tag="自动审核"
          tagColor={AUTO_GREEN}
          line="登录学信网，获取“学籍在线验证码”"
          onTap={() => void toByCode()}
          testId="student-mode-code"
        />
        <ModeCard
          icon={certificateIcon}
          title="学生证件认证"
          tag="人工审核"
          tagColor={AppColors.primary}
          line="上传学生证个人信息页、录取通知书等"
          onTap={() => void toByCard()}
          testId="student-mode-card"
        />
      </div>
    </SecurityPage>
  );
}

function ModeCard({
  icon,
  title,
  tag,
  tagColor,
  line,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  tag: string;
  /**
   * Fills the tag's background behind white text, so a new colour has to be dark enough to read
   * against.
   */
  tagColor: string;
  line: string;
  onTap: () => void;
  testId: string;
}) {
  // The whole card is the tap target; the "立即认证" label has no handler of its own. The tap
  // properties are spread first, so the test id and style given after them win if names clash. In
  // the lower row the description takes the free width and may shrink, while the label keeps its
  // size, so a long description wraps instead of squeezing the label.
  return (
    <div
      {...tapProps(onTap)}
      data-testid={testId}
      style={{ background: AppColors.white, borderRadius: r(18), padding: `${h(30)} ${w(30)}`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
        <img src={icon} alt="" style={{ width: r(56), height: r(56) }} />
        <span style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333 }}>{title}</span>
        <span style={{ fontSize: sp(20), color: AppColors.white, background: tagColor, borderRadius: r(8), padding: `${h(2)} ${w(10)}` }}>
          {tag}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(20), fontSize: sp(24), color: AppColors.text666 }}>
        <span style={{ flex: 1, minWidth: 0 }}>{line}</span>
        <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', color: AppColors.primary }}>
          立即认证
          <ProjectIcon code={ProjectIcons.smallArrow} size={r(24)} color={AppColors.primary} />
        </span>
      </div>
    </div>
  );
}
