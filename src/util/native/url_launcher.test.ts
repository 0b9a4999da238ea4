/*
 * Checks which addresses UrlLauncher passes to the platform plugin, which a mock replaces here.
 * Both methods look the scheme up in LAUNCHABLE_SCHEMES first, so a refused address answers false
 * without a plugin call.
 */
import { clearNativeOverrides, setNativeOverride } from './native_registry';
import { UrlLauncher, type UrlLauncherPlugin } from './url_launcher';

const plugin = { canLaunch: vi.fn<UrlLauncherPlugin['canLaunch']>(), launch: vi.fn<UrlLauncherPlugin['launch']>() };

beforeEach(() => {
  plugin.canLaunch.mockReset().mockResolvedValue({ value: true });
  plugin.launch.mockReset().mockResolvedValue({ completed: true });
  setNativeOverride('UrlLauncher', plugin);
});
afterEach(() => clearNativeOverrides());

describe('the URL launcher', () => {
  it.each([
    'https://example.com/a',
    'HTTP://example.com',
    'tel:13800000001',
    'weixin://dl/business',
    'mqqwpa://im/chat?uin=1',
    'alipays://platformapi/startapp?appId=1',
  ])('hands %s to the system', async (url) => {
    expect(await UrlLauncher.canLaunch(url)).toBe(true);
    expect(await UrlLauncher.launch(url)).toBe(true);
    // The address arrives unchanged, with the mode that launch uses by default.
    expect(plugin.launch).toHaveBeenCalledWith({ url, mode: 'externalApplication' });
  });

  // "no scheme" has no colon, so its scheme is "", which the set does not hold.
  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/x',
    'content://x/y',
    'sms:10086',
    'market://details?id=x',
    'no scheme',
  ])('refuses %s before the system sees it', async (url) => {
    expect(await UrlLauncher.canLaunch(url)).toBe(false);
    expect(await UrlLauncher.launch(url)).toBe(false);
    expect(plugin.canLaunch).not.toHaveBeenCalled();
    expect(plugin.launch).not.toHaveBeenCalled();
  });
});
