import { memo } from 'react';
import { useNotifierValue } from '@/notifier/change_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { CurrentProtocolNotifier } from '@/notifier/protocol_notifier';
import { WhenNotHaveSchoolScreen } from './when_not_have_school';
import { WhenHaveSchoolScreen } from './screen_have_school';
import { WhenNotAgreeProtocolScreen } from './screen_not_agree_protocol';

/**
 * The home tab: the not-agreed screen before any agreement, the no-campus screen without a
 * campus, otherwise the campus screen keyed by the campus id, so that another campus starts
 * a fresh screen with a fresh load. Rebuilds only when the campus id changes.
 */
export const HomeFragment = memo(function HomeFragment() {
  const campusId = useNotifierValue(CurrentSchoolNotifier.current, (n) => n.campusId);
  let screen;
  if (!CurrentProtocolNotifier.agreeProtocol) screen = <WhenNotAgreeProtocolScreen />;
  else if (campusId === 0) screen = <WhenNotHaveSchoolScreen />;
  else screen = <WhenHaveSchoolScreen key={campusId} campusId={campusId} />;
  return (
    <div data-testid="home-fragment" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {screen}
    </div>
  );
});
