import { act, render, screen } from '@testing-library/react';
import { SchoolModel } from '@/model/school_model';
import { CURRENT_SCHOOL_KEY, CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { HiveBoxes } from '@/util/hive_boxes';
import { HomeFragment } from './fragment_home';

const campus = (campusId: number) =>
  new SchoolModel({ campusId, campus: `校区${campusId}`, collegeId: 101, agentId: 11, college: '栗风大学' });

beforeAll(async () => {
  await HiveBoxes.init();
});

beforeEach(async () => {
  await HiveBoxes.settingsBox.delete(CURRENT_SCHOOL_KEY);
  CurrentSchoolNotifier.resetForTest();
});

// The screens load when shown: their modules are fetched here once, so that a slow first
// transform on a busy machine does not fall into a test's own time.
beforeAll(async () => {
  await Promise.all([import('./screen_not_agree_protocol'), import('./when_not_have_school')]);
}, 60_000);

describe('HomeFragment', () => {
  it.each([
    ['never agreed', -1, 1, 'home-not-agreed'],
    ['agreed, no campus', 2, 0, 'no-school-title'],
    ['agreed an older version, a campus', 1, 3, 'home-have-school'],
  ])(
    '%s',
    async (_name, version, campusId, testId) => {
      await HiveBoxes.settingsBox.put('agree_protocol_version', version);
      if (campusId) CurrentSchoolNotifier.current = campus(campusId);
      render(<HomeFragment />);
      // The not-agreed screen is loaded when shown: its first load takes a moment.
      expect(await screen.findByTestId(testId, {}, { timeout: 8000 })).toBeInTheDocument();
    },
    15_000,
  );

  it('starts a fresh campus screen for another campus, and keeps it for the same one', async () => {
    await HiveBoxes.settingsBox.put('agree_protocol_version', 3);
    CurrentSchoolNotifier.current = campus(1);
    render(<HomeFragment />);
    expect(mounts).toEqual([1]);
    act(() => void (CurrentSchoolNotifier.current = campus(1)));
    expect(mounts).toEqual([1]);
    act(() => void (CurrentSchoolNotifier.current = campus(2)));
    expect(mounts).toEqual([1, 2]);
    expect(screen.getByTestId('home-have-school').getAttribute('data-campus-id')).toBe('2');
  });
});

/** The campus screens mounted, by campus id (the screen itself loads from the platform). */
let mounts: number[] = [];
beforeEach(() => {
  mounts = [];
});
vi.mock('./screen_have_school', async () => {
  const { useEffect } = await import('react');
  return {
    WhenHaveSchoolScreen: function WhenHaveSchoolScreen({ campusId }: { campusId: number }) {
      useEffect(() => void mounts.push(campusId), [campusId]);
      return <div data-testid="home-have-school" data-campus-id={campusId} />;
    },
  };
});
