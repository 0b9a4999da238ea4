/*
 * Checks the home screen for a user without a campus: it waits for a tap on the reload text, then
 * acts on the nearest campus found. The lookup is replaced by a spy, and the outcome is read from
 * the current-school notifier and the dialog manager.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SchoolModel } from '@/model/school_model';
import { CurrentLocationNotifier, LocationState } from '@/notifier/location_notifier';
import { CURRENT_SCHOOL_KEY, CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { JOIN_DIALOG_TAG } from '@/page/school/join_dialog';
import { MainViewPresenter } from '@/page/school/main_presenter';
import { SmartDialog } from '@/util/dialog_manager';
import { HiveBoxes } from '@/util/hive_boxes';
import { WhenNotHaveSchoolScreen } from './when_not_have_school';

const OPERATED = new SchoolModel({ campusId: 1, campus: '本部校区', collegeId: 101, agentId: 11, college: '栗风大学' });
const UNOPERATED = new SchoolModel({ campusId: 4, campus: '', collegeId: 103, agentId: 0, college: '南屿师范学院' });

beforeAll(async () => {
  await HiveBoxes.init();
});
// Clears both the stored campus and the notifiers, since a campus chosen in one case would break
// the next one's expected id of 0.
beforeEach(async () => {
  await HiveBoxes.settingsBox.delete(CURRENT_SCHOOL_KEY);
  CurrentSchoolNotifier.resetForTest();
  CurrentLocationNotifier.resetForTest();
  SmartDialog.resetForTest();
});

function lookupAnswers(list: SchoolModel[], state: LocationState) {
  // Sets the location state before returning the list, so the caller finds both in place when its
  // await ends.
  return vi.spyOn(MainViewPresenter, 'getNearbyCampusList').mockImplementation(async () => {
    CurrentLocationNotifier.current.setLocation(state);
    return list;
  });
}

describe('WhenNotHaveSchoolScreen', () => {
  it('shows the no-campus title and starts no lookup by itself', () => {
    const lookup = lookupAnswers([], LocationState.Fail);
    render(<WhenNotHaveSchoolScreen />);
    expect(screen.getByTestId('no-school-title')).toHaveTextContent('未选择学校');
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(lookup).not.toHaveBeenCalled();
  });

  // Columns: answered list, location state, expected campus id, whether the join dialog exists.
  // List order matters: with the unoperated campus first, the operated one behind it is not taken
  // instead, and the id stays 0.
  it.each<[string, SchoolModel[], LocationState, number, boolean]>([
    ['an operated nearest campus becomes the current one', [OPERATED, UNOPERATED], LocationState.Complete, 1, false],
    ['a nearest campus without operation gets the join dialog', [UNOPERATED, OPERATED], LocationState.Complete, 0, true],
    ['no campus found: nothing changes', [], LocationState.Complete, 0, false],
    ['a failed lookup: nothing changes', [], LocationState.Fail, 0, false],
  ])('"重新加载": %s', async (_name, list, state, campusId, dialog) => {
    const lookup = lookupAnswers(list, state);
    render(<WhenNotHaveSchoolScreen />);
    // The async act lets the lookup and what follows it finish before the checks.
    await act(async () => void fireEvent.click(screen.getByText('重新加载')));
    expect(lookup).toHaveBeenCalledWith(true);
    expect(CurrentSchoolNotifier.current.campusId).toBe(campusId);
    expect(SmartDialog.checkExist(JOIN_DIALOG_TAG)).toBe(dialog);
  });
});
