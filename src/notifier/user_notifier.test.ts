// Exercises the account notifier over a stubbed request and a mocked login. `vi.mock` is hoisted
// above the imports, so the notifier already gets the mocked `UserAuth` when it loads. The loading
// tests feed a prepared envelope or a held-back promise into `ApiUtil.userApi.request` and then
// read the singleton. Update events come after the setter has returned, so tests that count them
// wait with `flush()` first.
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth('tok'));

import { ApiUtil, BaseResp, type JsonMap } from '@/util/http/api_util';
import { UserAuth } from '@/auth/user_auth';
import { AppConstants } from '@/res/app_constants';
import { UserAccountUpdateEvent } from '@/event/user/user_account';
import { UserAccountModel } from '@/model/user/user_account_model';
import { XToast } from '@/widget/toast';
import { envelope } from '@/test/envelope';
import { CurrentUserAccountNotifier } from './user_notifier';

/**
 * Stubs the request itself, so the code between it and the notifier still runs.
 */
function answer(code: number, data: JsonMap = {}, msg = '') {
  return vi.spyOn(ApiUtil.userApi, 'request').mockResolvedValue(envelope(code, data, msg));
}

/**
 * A zero timer fires after the microtasks already queued, which gives a deferred event time to
 * reach its listeners.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  AppConstants.eventBus.clear();
  // The next read of `current` builds a new instance, without the account or listeners of the
  // previous test.
  CurrentUserAccountNotifier.resetForTest();
  // `loadUser` drops its answer unless a login existed when it asked, so without this the code 0
  // row would end with id 0.
  UserAuth.fromRequestResult({ accessToken: 'tok' });
});

describe('CurrentUserAccountNotifier', () => {
  it('current= copies the account, notifies and fires exactly one update event, later', async () => {
    const events: unknown[] = [];
    UserAccountUpdateEvent.on((e) => events.push(e));
    const notified = vi.fn();
    CurrentUserAccountNotifier.current.addListener(notified);
    CurrentUserAccountNotifier.current = new UserAccountModel({ id: 5, nickname: '栗子', sex: 'f', campusId: 2 });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(CurrentUserAccountNotifier.current).toMatchObject({ id: 5, nickname: '栗子', sex: 'f', campusId: 2 });
    expect(events).toHaveLength(0);
    await flush();
    expect(events).toHaveLength(1);
  });

  it('setSex notifies but fires no update event', async () => {
    const events: unknown[] = [];
    UserAccountUpdateEvent.on((e) => events.push(e));
    const notified = vi.fn();
    CurrentUserAccountNotifier.current.addListener(notified);
    CurrentUserAccountNotifier.current.setSex('m');
    await flush();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(CurrentUserAccountNotifier.current.sex).toBe('m');
    expect(events).toHaveLength(0);
  });

  it('clean leaves id 0 and sex "u", and fires the update event', async () => {
    CurrentUserAccountNotifier.current = new UserAccountModel({ id: 5, sex: 'f', realname: '李' });
    // Lets the event of the setup assignment pass before the listener is added; otherwise it would
    // be counted too, giving 2 instead of 1.
    await flush();
    const events: unknown[] = [];
    UserAccountUpdateEvent.on((e) => events.push(e));
    CurrentUserAccountNotifier.clean();
    expect(CurrentUserAccountNotifier.current).toMatchObject({ id: 0, sex: 'u', realname: '' });
    await flush();
    expect(events).toHaveLength(1);
  });

  it.each([
    ['code 0 sets the account', 0, { id: 9, nickname: 'n' }, 9, false],
    ['a refusal shows the message', 3, {}, 0, true],
    ['a silent failure does nothing', -1, {}, 0, false],
    ['code 401 leaves the message to the logout', 401, {}, 0, false],
    ['a wrongly typed payload fails silently', 0, { id: '9' }, 0, false],
  ])('loadUser: %s', async (_what, code, data, id, toast) => {
    answer(code, data, '账号异常');
    const error = vi.spyOn(XToast, 'errorWidget');
    await CurrentUserAccountNotifier.loadUser();
    expect(CurrentUserAccountNotifier.current.id).toBe(id);
    expect(error).toHaveBeenCalledTimes(toast ? 1 : 0);
  });

  it('drops an account answer that arrives after the logout', async () => {
    let release!: (r: BaseResp<JsonMap>) => void;
    // The promise executor runs at once, so `release` is set before it is called below.
    vi.spyOn(ApiUtil.userApi, 'request').mockReturnValue(new Promise((r) => (release = r)));
    const load = CurrentUserAccountNotifier.loadUser();
    UserAuth.cleanAuth();
    const r = new BaseResp<JsonMap>({ id: 9 });
    // Code 0 with id 9 would be stored if it were not dropped, so the final id 0 proves the drop.
    r.code = 0;
    release(r);
    await load;
    expect(CurrentUserAccountNotifier.current.id).toBe(0);
  });
});

describe('UserAccountModel.fromMap', () => {
  it('gives the defaults for absent keys', () => {
    expect(UserAccountModel.fromMap({}).toMap()).toEqual(new UserAccountModel().toMap());
    expect(UserAccountModel.fromMap({ nickname: null }).sex).toBe('u');
  });
});
