/*
 * Shows the current campus in the app bar and keeps its colour readable as the bar's brightness
 * changes. Three notifiers feed it: the location state swaps the pin for an animation, the school
 * supplies the name, and the brightness picks the colour. The prop is the notifier itself, so memo
 * skips parent renders and changes arrive through the subscriptions.
 */
import { memo } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { useNotifier, useNotifierValue } from '@/notifier/change_notifier';
import { CurrentLocationNotifier, LocationState } from '@/notifier/location_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { LogUtil } from '@/util/log_util';
import { LocatingAnimation } from '@/page/school/widget_location_pictures';
import { r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import type { BrightnessNotifier } from './screen_have_school_state';
import { AppColors, withOpacity } from '@/res/colors';

const DARK_TEXT = withOpacity(AppColors.black, 0.54);

/** The campus name in the app bar (the college when the campus has no name); a tap opens the campus search. */
export const SchoolWidget = memo(function SchoolWidget({ brightness }: { brightness: BrightnessNotifier }) {
  const locating = useNotifierValue(CurrentLocationNotifier.current, (n) => n.state === LocationState.Locating);
  const school = useNotifier(CurrentSchoolNotifier.current);
  // A 'light' value calls for dark text, which is why data-color reads 'dark' when this is true.
  const light = useNotifierValue(brightness, (b) => b.value === 'light');
  const color = light ? DARK_TEXT : AppColors.white;
  // The catch covers a module that fails to load as well as an error from opening the search; both
  // end in the log and the bar stays as it is. The name falls back with ||, so an empty campus
  // string also gives way to the college.
  return (
    <div
      data-testid="home-school"
      data-color={light ? 'dark' : 'white'}
      role="button"
      onClick={() => {
        // The campus choice (location, permissions, the search page) loads when it is asked for.
        import('@/page/school/main_presenter')
          .then(({ MainViewPresenter }) => MainViewPresenter.toSelectSchoolPage())
          .catch((e: unknown) => LogUtil.printLog(`campus search: ${e instanceof Error ? e.message : String(e)}`));
      }}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, paddingLeft: w(22), cursor: 'pointer', color }}
    >
      {locating ? (
        <LocatingAnimation size={r(52)} tone="red" />
      ) : (
        <ProjectIcon code={ProjectIcons.location} size={sp(34)} color={color} style={{ marginRight: w(6) }} />
      )}
      <span
        data-testid="home-school-name"
        style={{
          ...fontSize(30).miM.css,
          color,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {school.campus || school.college}
      </span>
      <ProjectIcon code={ProjectIcons.downArrow} size={sp(12)} color={color} style={{ marginLeft: w(6) }} />
    </div>
  );
});
