/*
 * Checks the quick tag calls of in-store and takeout notes against the local platform: path,
 * operator id in the query, and the reading of `labelList`. The tags served come from platform
 * state kept per operator, which each test sets before it calls.
 */
import { setUpTestPlatform } from '@/test/platform';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { NOTE_LABEL_STATE } from '../../../platform/routes/order_note_labels';
import { UserSceneOrderApi } from './api_scene_order';
import { UserTakeoutOrderApi } from './api_takeout_order';

const platform = setUpTestPlatform({ memoryAuth: true });
const app = () => platform.running.app;

beforeEach(() => {
  CurrentSchoolNotifier.resetForTest();
  // Campus 1, college 101 and operator 11 are all different, so a query of `agentId=11` proves
  // that the right one was taken.
  CurrentSchoolNotifier.current = { campusId: 1, campus: '本部校区', collegeId: 101, agentId: 11, college: '栗风大学' };
});

describe('note quick tags against the platform', () => {
  it.each([
    ['/user/scene/UserGetConsumeShopOrderNoteLabel', () => UserSceneOrderApi.getSceneConsumeOrderShopNoteLabelList(), 'ConsumeShop'],
    ['/user/scene/UserGetGainShopOrderNoteLabel', () => UserSceneOrderApi.getSceneGainOrderShopNoteLabelList(), 'GainShop'],
    ['/user/takeout/UserGetTakeoutShopOrderNoteLabel', () => UserTakeoutOrderApi.getTakeoutOrderShopNoteLabelList(), 'TakeoutShop'],
    [
      '/user/takeout/UserGetTakeoutDeliveryOrderNoteLabel',
      () => UserTakeoutOrderApi.getTakeoutOrderDeliveryNoteLabelList(),
      'TakeoutDelivery',
    ],
  ])('%s asks with the operator id and reads the tags', async (path, call, kind) => {
    // Tags are stored under one kind alone, so a call that asked for another kind's path would not
    // get them.
    app().set(NOTE_LABEL_STATE, { '11': { [kind]: ['甲', '乙'] } });
    const resp = await call();
    expect(resp).toMatchObject({ code: 0, data: ['甲', '乙'] });
    // The last request on the path is the one this call made.
    const req = app()
      .requests.filter((r) => r.path === path)
      .at(-1)!;
    expect(req.query).toBe('?agentId=11');
    expect(req.headers['access-token']).toBeUndefined();
  });

  it('an answer without "labelList" gives no tags and no error; a list of numbers fails silently', async () => {
    app().set(NOTE_LABEL_STATE, { '11': {} });
    expect(await UserTakeoutOrderApi.getTakeoutOrderShopNoteLabelList()).toMatchObject({ code: 0, data: [] });
    // The rule holds for one request; the next call reaches the stored state again.
    app().failRules.push({ path: '/user/takeout/UserGetTakeoutShopOrderNoteLabel', code: 0, times: 1 });
    expect(await UserTakeoutOrderApi.getTakeoutOrderShopNoteLabelList()).toMatchObject({ code: 0, data: [] });
    // One entry of the wrong type spoils the whole list: the call gives code -1 and no tags, not
    // the entries that could be read.
    app().set(NOTE_LABEL_STATE, { '11': { TakeoutShop: [1] } });
    expect(await UserTakeoutOrderApi.getTakeoutOrderShopNoteLabelList()).toMatchObject({ code: -1, data: [] });
  });
});
