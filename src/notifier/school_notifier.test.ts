// Exercises the current campus against a mocked box store: reading it back, rejecting malformed
// records, the order of the setter's side effects, and a failing write. Vitest lifts this mock
// above the imports, so the factory has to load its helper with a dynamic import. The tests share
// one store, one event bus and per-process notifiers, which are reset before each test.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());

import { HiveBoxes } from '@/util/hive_boxes';
import { mockedStore } from '@/test/mock_store';
import { SchoolModel } from '@/model/school_model';
import { AppConstants } from '@/res/app_constants';
import { SchoolSelectedEvent } from '@/event/school/school';
import { FrugalCard, MyFrugalCard } from '@/model/marketing/frugal_card';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { initSchoolSelectedEventListener } from '@/listener/school/school';
import { CurrentSchoolNotifier, CURRENT_SCHOOL_KEY } from './school_notifier';

/**
 * Lets a test plant a raw record without going through the setter and its checks.
 */
const store = mockedStore(HiveBoxes);
const put = vi.mocked(HiveBoxes.settingsBox.put);

/**
 * Each of the five facts differs from its "no campus" value, so a fact that was not copied shows
 * up.
 */
const NORTH = new SchoolModel({ campusId: 12, campus: '北校区', collegeId: 3, agentId: 7, college: '栗风大学' });

beforeEach(() => {
  store.clear();
  put.mockClear();
  AppConstants.eventBusSync.clear();
  // Drops the instance, so the next read of `current` builds a new one and reads the store again.
  CurrentSchoolNotifier.resetForTest();
  FrugalCardNotifier.resetForTest();
  MyFrugalCardNotifier.resetForTest();
});

describe('CurrentSchoolNotifier', () => {
  it('starts with no campus on an empty store', () => {
    expect(CurrentSchoolNotifier.current.toFields()).toEqual({
      campusId: 0,
      campus: '未选择学校',
      collegeId: 0,
      agentId: 0,
      college: '未选择学校',
    });
  });

  it('comes back with the stored campus after a restart', () => {
    CurrentSchoolNotifier.current = NORTH;
    // Only the instance is dropped; the record that the setter stored stays and must refill the
    // new one.
    CurrentSchoolNotifier.resetForTest();
    expect(CurrentSchoolNotifier.current.toFields()).toEqual(NORTH.toMap());
  });

  // Each row trips a check in `validSchool`: 7.5 is a number but no integer, and a list is an
  // object to `typeof`, hence its own test there.
  it.each([
    ['a text id', { ...NORTH.toMap(), campusId: '12' }],
    ['a numeric name', { ...NORTH.toMap(), campus: 5 }],
    ['a fractional operator id', { ...NORTH.toMap(), agentId: 7.5 }],
    ['a missing id', { campus: '北校区', collegeId: 3, agentId: 7, college: '栗风大学' }],
    ['not a record', '北校区'],
    ['a list', [12]],
  ])('counts a stored campus with %s as no campus', (_what, stored) => {
    // Planted before the first read of `current`, because an instance reads the store only once.
    store.set(CURRENT_SCHOOL_KEY, stored);
    const n = CurrentSchoolNotifier.current;
    expect(n.campusId).toBe(0);
    expect(n.campus).toBe('未选择学校');
    // A record is dropped whole: in the text-id row the stored `agentId` 7 is valid, yet 0 comes
    // back.
    expect(n.agentId).toBe(0);
  });

  it('copies, notifies, stores and fires the event in this order, every time', () => {
    const steps: string[] = [];
    // The listener reads the campus back, so "notify 12" shows that the facts were copied before
    // listeners ran.
    CurrentSchoolNotifier.current.addListener(() => steps.push(`notify ${CurrentSchoolNotifier.current.campusId}`));
    // An async function runs synchronously up to its first await, so the step is recorded at the
    // call, ahead of the event.
    put.mockImplementation(async (k) => void steps.push(`store ${k}`));
    SchoolSelectedEvent.on(() => steps.push('event'));
    CurrentSchoolNotifier.current = NORTH;
    // Choosing the same campus again must repeat all three steps; the setter has no shortcut for
    // an unchanged value.
    CurrentSchoolNotifier.current = NORTH;
    expect(steps).toEqual(['notify 12', 'store current_school', 'event', 'notify 12', 'store current_school', 'event']);
    expect(put).toHaveBeenLastCalledWith(CURRENT_SCHOOL_KEY, NORTH);
  });

  it('has both saving-card notifiers emptied before the setter returns', () => {
    // Registered here because the bus was cleared before the test; without this listener nothing
    // empties the cards.
    initSchoolSelectedEventListener();
    FrugalCardNotifier.current = FrugalCard.fromMap({ basicState: true, couponNum: 6 });
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({ couponNum: 2, validDate: '2999-12-31' });
    const seen: string[] = [];
    // Listeners are added after the cards are filled, so `seen` holds only what the campus change
    // causes.
    FrugalCardNotifier.current.addListener(() => seen.push('offer'));
    MyFrugalCardNotifier.current.addListener(() => seen.push('card'));
    CurrentSchoolNotifier.current = NORTH;
    expect(seen).toEqual(['offer', 'card']);
    expect(FrugalCardNotifier.current.basicState).toBe(false);
    expect(FrugalCardNotifier.current.couponNum).toBe(0);
    expect(MyFrugalCardNotifier.current.effective).toBe(false);
    expect(MyFrugalCardNotifier.current.couponNum).toBe(0);
  });

  it('keeps the new campus when the store write fails', async () => {
    put.mockRejectedValueOnce(new Error('quota'));
    CurrentSchoolNotifier.current = NORTH;
    // Gives the setter's catch handler a turn to run; the campus was copied before the write and
    // is not rolled back.
    await Promise.resolve();
    expect(CurrentSchoolNotifier.current.campusId).toBe(12);
  });
});
