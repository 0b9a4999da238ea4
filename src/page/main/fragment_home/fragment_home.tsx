import { memo } from 'react';
import { useNotifierValue } from '@/notifier/change_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { agreementAccepted, storedProtocolVersion } from '@/page/page_first/protocol_version';
import { r, sp } from '@/util/screen';
import { WhenNotHaveSchoolScreen } from './when_not_have_school';

/** Whether an agreement version above 0 was ever accepted; read at every build of the home tab. */
function agreeProtocol(): boolean {
  return agreementAccepted(storedProtocolVersion());
}

/** The not-agreed home screen's place; its sample content comes with the not-agreed screen itself. */
export function WhenNotAgreeProtocolScreen() {
  return <div data-testid="home-not-agreed" style={{ position: 'absolute', inset: 0, background: '#F5F5F5' }} />;
}

/** The campus home screen's place until the campus screen is available. */
function WhenHaveSchoolScreen({ campusId }: { campusId: number }) {
  return (
    <div
      data-testid="home-have-school"
      data-campus-id={campusId}
      style={{ position: 'absolute', inset: 0, background: '#F5F5F5', paddingTop: r(200), textAlign: 'center', fontSize: sp(30), color: '#999999' }}
    />
  );
}

/**
 * The home tab: the not-agreed screen before any agreement, the no-campus screen without a
 * campus, otherwise the campus screen keyed by the campus id, so that another campus starts
 * a fresh screen with a fresh load. Rebuilds only when the campus id changes.
 */
export const HomeFragment = memo(function HomeFragment() {
  const campusId = useNotifierValue(CurrentSchoolNotifier.current, (n) => n.campusId);
  let screen;
  if (!agreeProtocol()) screen = <WhenNotAgreeProtocolScreen />;
  else if (campusId === 0) screen = <WhenNotHaveSchoolScreen />;
  else screen = <WhenHaveSchoolScreen key={campusId} campusId={campusId} />;
  return (
    <div data-testid="home-fragment" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {screen}
    </div>
  );
});
