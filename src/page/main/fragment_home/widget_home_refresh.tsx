import { memo } from 'react';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, argb } from '@/res/colors';
import { h, r } from '@/util/screen';
import { SpinKitThreeBounce } from '@/widget/spin_kit';
import { FooterState as PagedFooter } from '@/widget/paged_list/paged_list_controller';
import { PagedListFooter } from '@/widget/paged_list/paged_list_footer';
import type { FooterState } from './screen_have_school_state';

export const REFRESH_COLOR = argb(0xffffa11a);
/** Height of the refresh header while it refreshes (px). */
export const REFRESH_HEAD_HEIGHT = 60;
/** A header pulled this far open starts a refresh (px; the finger moves further, the header resists). */
export const REFRESH_TRIGGER = 100;
/** The finished state stays this long. */
export const REFRESH_DONE_MS = 300;
/** The footer's end line. */
export const NO_MORE_TEXT = '到底了~';

/** The pull-to-refresh header: an orange curve hanging from the top with three white bouncing dots. */
export function HomeRefreshHeader({ status }: { status: PullStatus }) {
  return (
    <div
      data-testid="home-refresh-header"
      data-status={status}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '-10%',
          right: '-10%',
          top: '-500%',
          bottom: 0,
          background: REFRESH_COLOR,
          borderBottomLeftRadius: '50% 40%',
          borderBottomRightRadius: '50% 40%',
        }}
      />
      <div style={{ position: 'relative' }}>
        <SpinKitThreeBounce size={r(60)} color={AppColors.white} />
      </div>
    </div>
  );
}

/**
 * The load-more footer: dots while a page loads, the end line once every shop is shown,
 * and the paged lists' own "tap to retry" line after a page failed.
 */
export const HomeLoadFooter = memo(function HomeLoadFooter({ state, onRetry }: { state: FooterState; onRetry: () => void }) {
  if (state === 'failed') {
    return (
      <div data-testid="home-load-footer" data-state={state}>
        <PagedListFooter state={PagedFooter.Failed} onRetry={onRetry} />
      </div>
    );
  }
  return (
    <div
      data-testid="home-load-footer"
      data-state={state}
      style={{ height: h(100), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {state === 'noMore' ? (
        <span style={fontSize(24).miR.xFF999999.css}>{NO_MORE_TEXT}</span>
      ) : state === 'loading' ? (
        <SpinKitThreeBounce size={r(60)} color={REFRESH_COLOR} />
      ) : null}
    </div>
  );
});
