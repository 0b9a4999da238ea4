import { fontSize } from '@/extension/text_stytle';
import { CurrentLocationNotifier, LocationState } from '@/notifier/location_notifier';
import { useNotifier } from '@/notifier/change_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { showJoinSchoolDialog } from '@/page/school/join_dialog';
import { MainViewPresenter } from '@/page/school/main_presenter';
import { CryPicture, LocatingAnimation } from '@/page/school/widget_location_pictures';
import { useLatestRequest } from '@/util/latest_request';
import { r, sp } from '@/util/screen';
import { fixedAppBarTotalHeight, STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';
import { MyOutlineButton } from '@/widget/my_outline_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { AppColors, withOpacity } from '@/res/colors';

const TITLE_COLOR = withOpacity(AppColors.black, 0.54);

/** The campus title: locating animation or location glyph, the campus name, a chevron; a tap opens the campus search. */
function SchoolTitle() {
  const location = useNotifier(CurrentLocationNotifier.current);
  const school = useNotifier(CurrentSchoolNotifier.current);
  const locating = location.state === LocationState.Locating;
  return (
    <div
      data-testid="no-school-title"
      onClick={() => MainViewPresenter.toSelectSchoolPage()}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, cursor: 'pointer', gap: 4 }}
    >
      {locating ? (
        <LocatingAnimation size={r(52)} tone="red" />
      ) : (
        <ProjectIcon code={ProjectIcons.location} size={r(40)} color={TITLE_COLOR} />
      )}
      <span
        style={{
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          // Shrinks with the screen, never below 12 px, before it is cut.
          fontSize: `max(12px, ${sp(32)})`,
          color: TITLE_COLOR,
        }}
      >
        {school.displayName}
      </span>
      <ProjectIcon code={ProjectIcons.chevronDown} size={r(32)} color={TITLE_COLOR} />
    </div>
  );
}

/**
 * The home tab's screen for a user with an accepted agreement and no campus: the manual
 * choice ("手动选择") and the choice by location ("重新加载"). It starts no lookup by itself.
 */
export function WhenNotHaveSchoolScreen() {
  useNotifier(CurrentLocationNotifier.current);
  const lookups = useLatestRequest();

  const locateSchool = async (): Promise<void> => {
    const ticket = lookups.next();
    const list = await MainViewPresenter.getNearbyCampusList(true);
    if (!ticket.isLatest()) return;
    if (CurrentLocationNotifier.current.state !== LocationState.Complete || list.length === 0) return;
    const first = list[0];
    // A campus where the platform does not operate cannot be chosen: it gets the join dialog.
    if (first.agentId === 0) void showJoinSchoolDialog();
    else CurrentSchoolNotifier.current = first;
  };

  return (
    <div
      data-testid="no-school-screen"
      style={{ position: 'relative', height: '100%', background: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          flex: 'none',
          height: fixedAppBarTotalHeight(),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: `${STATUS_BAR_HEIGHT} ${r(24)} 0`,
          background: AppColors.white,
        }}
      >
        <SchoolTitle />
      </header>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <CryPicture size="200px" />
        <div style={{ ...fontSize(30).xFF999999.css }}>加载失败</div>
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', gap: 20 }}>
          <MyOutlineButton label="手动选择" width={72} height={32} onPressed={() => MainViewPresenter.toSelectSchoolPage()} />
          <MyOutlineButton label="重新加载" width={72} height={32} onPressed={() => void locateSchool()} />
        </div>
      </div>
    </div>
  );
}
