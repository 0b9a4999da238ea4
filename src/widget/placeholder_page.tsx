import { h, sp, w } from '@/util/screen';
import { AppColors } from '@/res/colors';
import { FixedAppBar, FixedAppBarWrapper } from './fixed_appbar';

export interface PlaceholderPageViewProps {
  /** The page's route name (marks the page for tests and the inspector). */
  route: string;
  /** The app-bar title. */
  title: string;
}

/** The line every not-yet-available page shows under its title. */
export const PLACEHOLDER_NOTICE = '该功能将在后续版本中开放，敬请期待';

/**
 * The view of a page whose own screen comes in a later version: the fixed app bar
 * with the page's title and the back button, and one line saying so. Every such page
 * keeps its real class, route name, flags and constructor arguments, so callers open
 * it as they will open the finished page.
 */
export function PlaceholderPageView({ route, title }: PlaceholderPageViewProps) {
  return (
    <div data-page={route} data-placeholder="1" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={title} color={AppColors.white} />}>
        <div
          data-testid="placeholder-notice"
          style={{
            paddingTop: h(260),
            paddingLeft: w(60),
            paddingRight: w(60),
            textAlign: 'center',
            fontSize: sp(28),
            lineHeight: 1.6,
            color: AppColors.text999,
          }}
        >
          {PLACEHOLDER_NOTICE}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
