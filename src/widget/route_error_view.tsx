import { AppColors } from '@/res/colors';
import type { AppRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { FixedAppBar, FixedAppBarWrapper } from './fixed_appbar';

/** What a page that failed while rendering says. */
export const ROUTE_ERROR_TEXT = '页面出错了，请返回重试';

/**
 * The view of a page that threw while rendering: the app bar with its back button (it
 * pops the failed page) and one line; the root page, which cannot be left, offers to
 * render again instead.
 */
export function RouteErrorView({ route, retry, canGoBack }: { route: AppRoute; retry: () => void; canGoBack: boolean }) {
  return (
    <div data-page={route.name} data-testid="route-error-view" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="" color={AppColors.white} />}>
        <div
          style={{
            paddingTop: h(260),
            paddingLeft: w(60),
            paddingRight: w(60),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: r(40),
          }}
        >
          <div style={{ fontSize: sp(28), color: AppColors.text999, textAlign: 'center' }}>{ROUTE_ERROR_TEXT}</div>
          {!canGoBack && (
            <button
              type="button"
              data-testid="route-error-retry"
              onClick={retry}
              style={{
                border: 'none',
                borderRadius: r(18),
                padding: `${r(16)} ${r(48)}`,
                fontSize: sp(28),
                color: AppColors.text333,
                background: AppColors.greyFill,
              }}
            >
              重试
            </button>
          )}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
