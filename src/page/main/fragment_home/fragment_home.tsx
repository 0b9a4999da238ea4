import { Suspense, memo } from 'react';
import { lazyView } from '@/widget/lazy_view';
import { useNotifierValue } from '@/notifier/change_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { HiveBoxes } from '@/util/hive_boxes';
import { agreementAccepted, storedProtocolVersion } from '@/page/page_first/protocol_version';
import { WhenHaveSchoolScreen } from './screen_have_school';

/** The no-campus screen (location, nearby campuses) is loaded only when it is shown. */
const WhenNotHaveSchoolScreen = lazyView(() => import('./when_not_have_school').then((m) => m.WhenNotHaveSchoolScreen));

/** The not-agreed screen, with its sample content, is loaded only when it is shown. */
const WhenNotAgreeProtocolScreen = lazyView(() => import('./screen_not_agree_protocol').then((m) => m.WhenNotAgreeProtocolScreen));

/**
 * The home tab: the not-agreed screen before any agreement, the no-campus screen without a
 * campus, otherwise the campus screen keyed by the campus id, so that another campus starts
 * a fresh screen with a fresh load. Rebuilds only when the campus id changes.
 */
export const HomeFragment = memo(function HomeFragment() {
  const campusId = useNotifierValue(CurrentSchoolNotifier.current, (n) => n.campusId);
  let screen;
  // The agreement check of the protocol notifier, read here without it: that notifier
  // carries the not-agreed screen's sample content, loaded only with that screen.
  const agreed = HiveBoxes.isOpen && agreementAccepted(storedProtocolVersion());
  if (!agreed)
    screen = (
      <Suspense fallback={null}>
        <WhenNotAgreeProtocolScreen />
      </Suspense>
    );
  else if (campusId === 0)
    screen = (
      <Suspense fallback={null}>
        <WhenNotHaveSchoolScreen />
      </Suspense>
    );
  else screen = <WhenHaveSchoolScreen key={campusId} campusId={campusId} />;
  return (
    <div data-testid="home-fragment" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {screen}
    </div>
  );
});
