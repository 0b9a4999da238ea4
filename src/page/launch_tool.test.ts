// Runs LaunchTool against a simulated phone and checks what came out of it. Page actions are read
// from the route names on appNavigator, while calls that leave the app are recorded in the shared
// world object by overrides of the native plugins. Each test starts from a fresh world with the
// agreement given, changes what it needs and then acts. The mocks are hoisted above the imports,
// which is why their factories load the shared helpers with a dynamic import.
vi.mock('@/util/hive_boxes', async () => (await import('@/test/mock_store')).mockHiveBoxes());
vi.mock('@/auth/user_auth', async () => (await import('@/test/mock_store')).mockUserAuth('t'));
vi.mock('@/page/page_first/agree_protocol_check', async () => (await import('@/test/mock_store')).mockAgreeProtocolCheck());
// Replaces the login push with a stub that resolves at once, so an action that asks for login does
// not add a real login page to the routes.
vi.mock('@/page/login/login_push', () => ({ LoginPageRef: { push: vi.fn(async () => undefined) } }));

// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import { HiveBoxes } from '@/util/hive_boxes';
import { mockedStore } from '@/test/mock_store';
import { agreeProtocolVersionCheckModel } from '@/page/page_first/agree_protocol_check';
import { appNavigator } from '@/util/navigator';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import type { UrlLauncherPlugin } from '@/util/native/url_launcher';
import type { WeChatSdkPlugin } from '@/util/native/wechat_sdk';
import type { AlipaySdkPlugin } from '@/util/native/alipay_sdk';
import { XToast } from '@/widget/toast';
import {
  LaunchTool,
  UNSUPPORTED_ACTION_MSG,
  alipayMiniProgramAddress,
  qqChatAddress,
  qqGroupCardAddress,
  weChatMiniProgramPath,
  weChatMiniProgramType,
} from './launch_tool';

const store = mockedStore(HiveBoxes);
/**
 * A function, not a stored list, because the routes change during a test and waitFor has to read
 * them afresh on each attempt.
 */
const names = () => appNavigator.routes.map((r) => r.name);

/** The outside world: which apps are there and what the launcher and SDKs were asked. */
let world: {
  /**
   * The two installed flags are what the SDK overrides answer to isInstalled.
   */
  weChat: boolean;
  alipay: boolean;
  /**
   * Kept as a function of the address so that a test can swap in a refusal; launchOk is separate,
   * since an address may be launchable and still fail to open.
   */
  canLaunch: (url: string) => boolean;
  launchOk: boolean;
  /**
   * Shared by both WeChat calls, the mini-program and the customer service chat. A refused call is
   * still recorded in its list.
   */
  sdkOk: boolean;
  launched: string[];
  miniPrograms: { userName: string; path: string; type: string }[];
  serviceChats: { corpId: string; url: string }[];
};

beforeEach(() => {
  // The reset comes before the push, so every test starts with MainPage as its sole route and the
  // expected lists can begin with it.
  appNavigator.resetForTest();
  appNavigator.push('MainPage', null);
  store.clear();
  // Has to follow the clear, which would wipe it. With version 1 stored the agreement check
  // passes; the test of the missing agreement overwrites it with −1.
  store.set('agree_protocol_version', 1);
  // The overrides below read the world variable when they are called, so a test can change a field
  // after this setup and the next call sees it.
  world = {
    weChat: true,
    alipay: true,
    canLaunch: () => true,
    launchOk: true,
    sdkOk: true,
    launched: [],
    miniPrograms: [],
    serviceChats: [],
  };
  // The launcher override implements the whole plugin and satisfies lets the compiler check that;
  // the two SDK overrides supply just the methods used here and are cast from a partial type.
  setNativeOverride('UrlLauncher', {
    canLaunch: async ({ url }) => ({ value: world.canLaunch(url) }),
    launch: async ({ url }) => {
      // Recorded before the result is returned, so the list shows what was attempted even when the
      // launch reports failure.
      world.launched.push(url);
      return { completed: world.launchOk };
    },
  } satisfies UrlLauncherPlugin);
  setNativeOverride('WeChatSdk', {
    isInstalled: async () => ({ installed: world.weChat }),
    openMiniProgram: async (o) => {
      world.miniPrograms.push(o);
      return { opened: world.sdkOk };
    },
    openCustomerServiceChat: async (o) => {
      world.serviceChats.push(o);
      return { opened: world.sdkOk };
    },
  } as Partial<WeChatSdkPlugin>);
  // The SDK is asked only whether the app is installed. The mini-program itself opens by address
  // through the launcher, so the Alipay tests look in world.launched.
  setNativeOverride('AlipaySdk', { isInstalled: async () => ({ installed: world.alipay }) } as Partial<AlipaySdkPlugin>);
  // Replaced with empty functions so that no toast is drawn and the calls can be checked.
  vi.spyOn(XToast, 'error').mockImplementation(() => undefined);
  vi.spyOn(XToast, 'errorWidget').mockImplementation(() => undefined);
});

// Removes the plugin overrides so that they do not outlast the test that set them.
afterEach(() => clearNativeOverrides());

// Pages that load on their first open: their modules are fetched here once, so that a slow
// first transform on a busy machine does not fall into a test's own time.
beforeAll(async () => {
  await Promise.all([import('@/page/store/shop/home/page_shop'), import('@/page/user/invite/page_user_invite_reward')]);
}, 60_000);

/**
 * A zero timeout fires after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * appAction starts page openings without awaiting them, so its promise can settle before the route
 * is pushed; the flush gives those openings a turn. Without a title the options stay an empty
 * object, as from a caller that has none.
 */
async function act(type: number, param: Record<string, unknown>, title?: string) {
  await LaunchTool.appAction(type, param, title === undefined ? {} : { title });
  await flush();
}

describe('LaunchTool.appAction', () => {
  // Each row holds a label, the action code, its parameters, the title and the expected route
  // names from the bottom up. A shop list's name carries title, id and kind, so 夜宵, 7 and the
  // group kind must all arrive for the row to pass. Rows that end with MainPage alone cover
  // parameters that are absent or of the wrong type, including 2.5, which is a number but not an
  // integer.
  it.each<[string, number, Record<string, unknown>, string | undefined, string[]]>([
    ['0: nothing', 0, {}, undefined, ['MainPage']],
    ['1: the shop', 1, { id: 25 }, undefined, ['MainPage', 'ShopPage25']],
    ['2: the group list', 2, { id: 7 }, '夜宵', ['MainPage', 'ShopListPage夜宵7ShopsType.group']],
    ['3: the category list', 3, { id: 8 }, '美食', ['MainPage', 'ShopListPage美食8ShopsType.category']],
    ['4: the web page', 4, { url: 'https://example.com/a' }, undefined, ['MainPage', 'InAppWebViewPage']],
    ['11: the errand page', 11, {}, undefined, ['MainPage', 'ExpressErrandCreatePage']],
    ['14: the saving card', 14, {}, undefined, ['MainPage', 'FrugalCardMainPage']],
    ['15: the invitation reward', 15, {}, undefined, ['MainPage', 'UserInviteRewardPage']],
    ['1 with a text id: nothing', 1, { id: '25' }, undefined, ['MainPage']],
    ['1 with a fractional id: nothing', 1, { id: 2.5 }, undefined, ['MainPage']],
    ['1 without id: nothing', 1, {}, undefined, ['MainPage']],
    ['2 without title: nothing', 2, { id: 7 }, undefined, ['MainPage']],
    ['3 with a text id: nothing', 3, { id: '8' }, '美食', ['MainPage']],
    ['4 with a number url: nothing', 4, { url: 5 }, undefined, ['MainPage']],
  ])('%s', async (_name, type, param, title, routes) => {
    // Where nothing should open, the wait below succeeds at its first attempt, so it is the flush
    // inside act that gives an unwanted page time to appear.
    await act(type, param, title);
    // The shop page's module loads on its first open.
    await vi.waitFor(() => expect(names()).toEqual(routes), { timeout: 10_000 });
    // Unusable parameters are ignored silently; the update message is reserved for unknown codes.
    expect(XToast.error).not.toHaveBeenCalled();
  });

  it('opens the web page with an empty title, the footer bar and no keep-alive', async () => {
    // The spaces around the address are deliberate input: it must reach the page unchanged,
    // without trimming.
    await act(4, { url: ' https://example.com/a ' });
    // Index 0 is MainPage, so index 1 is the page just opened; its element is cast to read the
    // props.
    const page = appNavigator.routes[1].element as { props: { url: string; title: string; showFooterBar: boolean } };
    expect(page.props).toMatchObject({ url: ' https://example.com/a ', title: '', showFooterBar: true });
  });

  // These codes match no case of the switch and reach its default branch, whether they lie between
  // known codes, above them or below zero.
  it.each([8, 10, 17, 99, -1, -20])('code %i asks the user to update', async (type) => {
    await act(type, {});
    expect(XToast.error).toHaveBeenCalledWith(UNSUPPORTED_ACTION_MSG);
    expect(names()).toEqual(['MainPage']);
  });

  it.each([0, 1, 4, 5, 7, 9, 12, 14, 17])('before the agreement, code %i asks for it and does nothing', async (type) => {
    store.set('agree_protocol_version', -1);
    // Cleared here so that the single call expected below is the one made by this action.
    vi.mocked(agreeProtocolVersionCheckModel).mockClear();
    // The parameters and title together satisfy every code in the list, so a missing agreement is
    // the one thing that can stop the action. Code 17 is included because the check runs before
    // the switch: even an unknown code shows no update message yet.
    await act(type, { id: 1, url: 'https://a.b', uin: '1', user_name: 'gh', appId: 'x', corpId: 'c' }, 't');
    expect(agreeProtocolVersionCheckModel).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['MainPage']);
    expect(world.launched).toEqual([]);
    expect(world.miniPrograms).toEqual([]);
    expect(world.serviceChats).toEqual([]);
    expect(XToast.error).not.toHaveBeenCalled();
  });
});

describe('QQ actions', () => {
  // Both codes differ just in the address they build and then share launchQQ, which asks canLaunch
  // first and launches afterwards.
  it.each([
    [5, 'mqqwpa://im/chat?chat_type=wpa&uin=12345'],
    [6, 'mqqapi://card/show_pslcard?src_type=internal&version=1&&uin=12345&card_type=group&source=external'],
  ])('code %i opens %s', async (type, address) => {
    await act(type, { uin: '12345' });
    expect(world.launched).toEqual([address]);
    expect(XToast.error).not.toHaveBeenCalled();
  });

  it('on a phone without QQ nothing opens and nothing shows', async () => {
    // canLaunch refuses, so launchQQ returns before any launch; a missing QQ is not reported to
    // the user.
    world.canLaunch = () => false;
    await act(5, { uin: '12345' });
    expect(world.launched).toEqual([]);
    expect(XToast.error).not.toHaveBeenCalled();
  });

  it('a failed launch shows "启动QQ失败"', async () => {
    // canLaunch still answers true here, so the launch is attempted and its failure is what brings
    // up the toast.
    world.launchOk = false;
    await act(6, { uin: '1' });
    expect(XToast.error).toHaveBeenCalledWith('启动QQ失败');
  });

  it('a number uin does nothing; a uin cannot add parameters of its own', async () => {
    // A numeric uin is rejected by the text check, not converted. In a text one the separators are
    // escaped, "&" to %26 and "=" to %3D, so the whole input stays a single value.
    await act(5, { uin: 12345 });
    expect(world.launched).toEqual([]);
    expect(qqChatAddress('1&chat_type=x')).toBe('mqqwpa://im/chat?chat_type=wpa&uin=1%26chat_type%3Dx');
    expect(qqGroupCardAddress('9')).toBe('mqqapi://card/show_pslcard?src_type=internal&version=1&&uin=9&card_type=group&source=external');
  });
});

describe('WeChat mini-programs (7, 13, 16)', () => {
  it.each([7, 13, 16])('code %i opens the mini-program with its path and kind', async (type) => {
    // Path and params are joined by "?" into one path, and the numeric kind 2 is translated to
    // "preview" before the SDK sees it.
    await act(type, { user_name: 'gh_1', path: 'pages/a', params: 'x=1', mini_program_type: 2 });
    expect(world.miniPrograms).toEqual([{ userName: 'gh_1', path: 'pages/a?x=1', type: 'preview' }]);
  });

  it('without path and params the path is "?" and the kind the release', async () => {
    // The "?" is appended even with no params, so two empty texts leave just that character.
    await act(7, { user_name: 'gh_1' });
    expect(world.miniPrograms).toEqual([{ userName: 'gh_1', path: '?', type: 'release' }]);
  });

  // The comparison is strict, so the text "1" is not the number 1 and falls back to the release
  // like any unknown value.
  it.each<[unknown, string]>([
    [0, 'release'],
    [1, 'test'],
    [2, 'preview'],
    [5, 'release'],
    ['1', 'release'],
    [undefined, 'release'],
  ])('kind %s → %s', (v, kind) => expect(weChatMiniProgramType(v)).toBe(kind));

  it.each([
    ['p', '', 'p?'],
    ['p', 'a=1&b=2', 'p?a=1&b=2'],
    ['', 'a=1', '?a=1'],
  ])('path %s with params %s → %s', (path, params, out) => expect(weChatMiniProgramPath(path, params)).toBe(out));

  it('optional texts of another type count as empty', async () => {
    // Path and params are optional, so a number or an array is treated as empty and the
    // mini-program still opens, unlike a wrong user name, which stops the action.
    await act(7, { user_name: 'gh', path: 3, params: ['x'] });
    expect(world.miniPrograms[0].path).toBe('?');
  });

  // Each row carries a function instead of a value because the world is rebuilt before every test;
  // the change must be applied inside the test, after that setup.
  it.each<[string, () => void, string]>([
    ['without WeChat', () => void (world.weChat = false), '未安装微信，无法打开微信小程序'],
    ['when WeChat refuses', () => void (world.sdkOk = false), '微信小程序启动失败'],
  ])('%s: the error toast', async (_n, arrange, msg) => {
    arrange();
    await act(13, { user_name: 'gh' });
    expect(XToast.error).toHaveBeenCalledWith(msg);
  });

  it('a missing user name does nothing, not even the installed check', async () => {
    // WeChat is marked as absent on purpose: had the installed check run first, its toast would
    // appear, so silence shows that the user name is tested before it.
    world.weChat = false;
    await act(7, { path: 'p' });
    expect(world.miniPrograms).toEqual([]);
    expect(XToast.error).not.toHaveBeenCalled();
  });
});

describe('Alipay mini-programs (9)', () => {
  // Goes through the whole action. Path and params become one page value, so "pages/i" with "a=1"
  // gives pages%2Fi%3Fa%3D1, in which the inner "?" and "=" are escaped.
  it.each([
    [{ appId: '2021' }, 'alipays://platformapi/startapp?appId=2021'],
    [{ appId: '2021', path: 'pages/i' }, 'alipays://platformapi/startapp?appId=2021&page=pages%2Fi'],
    [
      { appId: '2021', path: 'pages/i', params: 'a=1', query: 'q%3D2' },
      'alipays://platformapi/startapp?appId=2021&page=pages%2Fi%3Fa%3D1&query=q%3D2',
    ],
    [{ appId: '2021', query: 'q' }, 'alipays://platformapi/startapp?appId=2021&query=q'],
  ])('%o opens %s', async (param, address) => {
    await act(9, param);
    expect(world.launched).toEqual([address]);
  });

  // Calls the builder directly for its edge cases. A value is decoded once and then encoded, so
  // "pages%2Fi" comes out the same instead of as "pages%252Fi". "100%" cannot be decoded, so it is
  // kept as written and encoded to "100%25".
  it.each([
    [
      'the order app id, page with its params, query',
      { appId: 'a b', path: 'p', params: 'x', query: 'y' },
      'alipays://platformapi/startapp?appId=a%20b&page=p%3Fx&query=y',
    ],
    [
      'a "&" in a value adds no parameter',
      { appId: '2021&appId=evil', path: 'p&page=x', params: 'a=1&b=2', query: 'k=v&w=1' },
      'alipays://platformapi/startapp?appId=2021%26appId%3Devil&page=p%26page%3Dx%3Fa%3D1%26b%3D2&query=k%3Dv%26w%3D1',
    ],
    [
      'an encoded value is not encoded twice',
      { appId: '2021', path: 'pages%2Fi', params: '', query: 'q%3D2%26r%3D3' },
      'alipays://platformapi/startapp?appId=2021&page=pages%2Fi&query=q%3D2%26r%3D3',
    ],
    [
      'a lone "%" is a character',
      { appId: '2021', path: '', params: '', query: '100%' },
      'alipays://platformapi/startapp?appId=2021&query=100%25',
    ],
    [
      'params without a page are left out',
      { appId: '2021', path: '', params: 'a=1', query: '' },
      'alipays://platformapi/startapp?appId=2021',
    ],
  ])('builds the address: %s', (_n, p, address) => {
    const built = alipayMiniProgramAddress(p);
    expect(built).toBe(address);
    // Parsing the finished address back shows that no text from the input turned into a key
    // besides the three expected ones.
    expect([...new URL(built).searchParams.keys()].every((k) => ['appId', 'page', 'query'].includes(k))).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['without Alipay', () => void (world.alipay = false), '未安装支付宝，无法打开支付宝小程序'],
    ['when the launch fails', () => void (world.launchOk = false), '支付宝小程序启动失败'],
  ])('%s: the error toast', async (_n, arrange, msg) => {
    arrange();
    await act(9, { appId: '2021' });
    expect(XToast.error).toHaveBeenCalledWith(msg);
  });

  it('a missing app id does nothing', async () => {
    // A numeric app id fails the same text check as an absent one, and that check precedes both
    // the installed question and the launch.
    await act(9, { appId: 2021 });
    expect(world.launched).toEqual([]);
    expect(XToast.error).not.toHaveBeenCalled();
  });
});

describe('WeChat customer service (12)', () => {
  it('opens the chat of the company with the address', async () => {
    await act(12, { url: 'https://work.weixin.qq.com/kfid/1', corpId: 'ww1' });
    expect(world.serviceChats).toEqual([{ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/1' }]);
  });

  it('a url of another type counts as empty; a missing url or corpId does nothing', async () => {
    // The two parameters follow different rules: url merely has to be present, and a wrong type
    // becomes an empty text, while corpId must be a text. The later calls break one rule each, so
    // the count stays at the one chat opened first.
    await act(12, { url: 5, corpId: 'ww1' });
    expect(world.serviceChats).toEqual([{ corpId: 'ww1', url: '' }]);
    await act(12, { corpId: 'ww1' });
    await act(12, { url: 'u', corpId: 7 });
    expect(world.serviceChats).toHaveLength(1);
  });

  // Both failures end in a toast, but with different wording: one for an app that is not
  // installed, one for a chat that WeChat did not open.
  it.each<[string, () => void, string]>([
    ['without WeChat', () => void (world.weChat = false), '未安装微信，无法打开微信'],
    ['when WeChat refuses', () => void (world.sdkOk = false), '微信客服启动失败'],
  ])('%s: the error toast', async (_n, arrange, msg) => {
    arrange();
    await act(12, { url: 'u', corpId: 'c' });
    expect(XToast.error).toHaveBeenCalledWith(msg);
  });
});

describe('LaunchTool.callPhone', () => {
  it('dials "tel:" + the number', async () => {
    await LaunchTool.callPhone('13800000000');
    expect(world.launched).toEqual(['tel:13800000000']);
  });

  it('does nothing for an empty number or when nothing can dial', async () => {
    // The empty number returns before the launcher is asked, and the second call stops at
    // canLaunch. Neither is reported to the user.
    await LaunchTool.callPhone('');
    world.canLaunch = () => false;
    await LaunchTool.callPhone('110');
    expect(world.launched).toEqual([]);
    expect(XToast.errorWidget).not.toHaveBeenCalled();
  });

  it('a failed launch shows "启动拨打电话失败" in the centred box', async () => {
    // The dialler is available but the launch fails. This message goes through errorWidget, not
    // the XToast.error used by the app actions.
    world.launchOk = false;
    await LaunchTool.callPhone('110');
    expect(XToast.errorWidget).toHaveBeenCalledWith('启动拨打电话失败');
  });
});

describe('LaunchTool.openBrowser', () => {
  it('opens the filing lookup page outside the app', async () => {
    // The address comes from the app's configuration, so the test checks for one launch and an
    // https address without repeating the value.
    await LaunchTool.openBrowser();
    expect(world.launched).toHaveLength(1);
    expect(world.launched[0]).toMatch(/^https:\/\//);
  });

  it('fails with "无法启动 " and the address when nothing can open it', async () => {
    // Unlike callPhone, which gives up silently, openBrowser throws when nothing can open the
    // address, so its caller has to handle the rejection.
    world.canLaunch = () => false;
    await expect(LaunchTool.openBrowser()).rejects.toThrow(/^无法启动 https:\/\//);
  });
});
