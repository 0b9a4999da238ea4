import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startPlatform } from '../platform/server';
import { createPlatformApp } from '../platform/main';
import { homeContent } from '../platform/routes/home';
import { MARKETING_STATE, type MarketingState } from '../platform/routes/marketing';
import { createPayOrder, payInitPayload } from '../platform/routes/payment';
import { benchRoutes, seedReturningUser, SAMPLE_CAMPUS_ID } from './bench_app';
import { interleavedPair, type Pair } from './budgets';
import { WHEN_PAINTED } from './when_painted';

/**
 * The payment measurements: opening the payment page for an unpaid order until its
 * channels can be tapped, and the balance keypad's answer to a digit (tap to the painted
 * dot). They run on a browser-test build (VITE_TEST_HOOKS=1), which opens the payment
 * page with an order's pay-init payload as a seller's page does, served by a platform of
 * their own. Each is paired with a floor page of the same build set-up, measured in the
 * same run, the order turned every pair.
 */
const PHONE = '13800000001';
const PASSWORD = 'abc12345';
const PAY_PASSWORD = '123456';

type Hooks = { openPayPage(payload: unknown): void };
const ROW = '[data-testid="pay-channel-row"]';
const SHEET = '[data-testid="pay-sheet"]';
const DOT = '[data-testid="pay-password-dot"]';
const KEYPAD = '[data-testid="balance-pay-keypad"]';

/**
 * Installed in the page before a measurement: `__payBench.whenRowsTappable()` answers the
 * time (ms, page clock) of the first task after the frame in which every channel row is
 * painted and a tap at its middle lands on it (no veil or mask over it);
 * `__payBench.whenDotAdded()` the same for one more dot in the six-cell box, after the
 * touch that asked for it (its time is `tapAt`).
 */
const benchScript = `(() => {
  const b = (window.__payBench = { tapAt: null });
  addEventListener('touchstart', (e) => { if (b.tapAt === null) b.tapAt = e.timeStamp; }, { capture: true, passive: true });
  ${WHEN_PAINTED}
  const painted = (holds) => whenPainted(holds, { childList: true, subtree: true, attributes: true, characterData: true });
  b.whenRowsTappable = () => painted(() => {
    const rows = [...document.querySelectorAll(${JSON.stringify(ROW)})];
    if (rows.length === 0) return false;
    return rows.every((row) => {
      const r = row.getBoundingClientRect();
      if (r.height === 0 || r.bottom > innerHeight) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && row.contains(hit);
    });
  });
  b.whenDotAdded = () => {
    const before = document.querySelectorAll(${JSON.stringify(DOT)}).length;
    b.tapAt = null;
    return painted(() => document.querySelectorAll(${JSON.stringify(DOT)}).length > before);
  };
})();`;

function quietHome(app: ReturnType<typeof createPlatformApp>): void {
  homeContent(app, SAMPLE_CAMPUS_ID).appDialogBannerList = [];
  const offers = app.get<MarketingState>(MARKETING_STATE).offers[String(SAMPLE_CAMPUS_ID)];
  offers.couponActivity = {};
  offers.phoneGrantCoupons = [];
}

/** Main-thread time by kind (ms) over one measured step, from the browser's performance metrics. */
export type StepProfile = Record<'task' | 'script' | 'layout' | 'style', number>;

export interface PayBench {
  open: Pair[];
  keypad: Pair[];
  /** One step of each, app and floor, measured once more with the browser's metrics on. */
  profile: Record<'openApp' | 'openFloor' | 'digitApp' | 'digitFloor', StepProfile>;
}

async function profiled(page: Page, step: () => Promise<unknown>): Promise<StepProfile> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
    const m = (name: string) => (metrics.find((x) => x.name === name)?.value ?? NaN) * 1000;
    return { task: m('TaskDuration'), script: m('ScriptDuration'), layout: m('LayoutDuration'), style: m('RecalcStyleDuration') };
  };
  const before = await read();
  await step();
  const after = await read();
  await cdp.detach();
  return {
    task: after.task - before.task,
    script: after.script - before.script,
    layout: after.layout - before.layout,
    style: after.style - before.style,
  };
}

/**
 * Runs `pairs` pairs of each measurement. `newContext` and `throttle` are the cold
 * start's own set-up (viewport, touch, 4× CPU), so all figures share it.
 */
export async function measurePayment(
  browser: Browser,
  hooksDir: string,
  pairs: number,
  newContext: (browser: Browser) => Promise<BrowserContext>,
  throttle: (context: BrowserContext, page: Page) => Promise<unknown>,
  log: (line: string) => void,
): Promise<PayBench> {
  const app = createPlatformApp();
  benchRoutes(app);
  quietHome(app);
  const platform = await startPlatform(app, { staticDir: hooksDir });
  try {
    // The app: a returning user on the sample campus, logged in (not measured).
    const appContext = await newContext(browser);
    await seedReturningUser(appContext, platform.url, SAMPLE_CAMPUS_ID);
    const appPage = await appContext.newPage();
    await appPage.addInitScript(benchScript);
    await appPage.goto(platform.url + '/');
    await appPage.locator('[data-page="MainPage"]').waitFor({ timeout: 60_000 });
    await appPage.getByTestId('main-bottom-bar').getByText('我的').click();
    await appPage.getByText('资金账户', { exact: true }).click();
    const login = appPage.locator('[data-page="LoginPage"]');
    await login.getByLabel('手机号').fill(PHONE);
    await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByTestId('login-button').click();
    await appPage.locator('[data-page="PersonalAccountPage"]').waitFor({ timeout: 30_000 });
    await throttle(appContext, appPage);

    const floorContext = await newContext(browser);
    const floorPay = await floorContext.newPage();
    await floorPay.addInitScript(benchScript);
    await floorPay.goto(`${platform.url}/bench/floor.html?mode=pay`);
    await floorPay.waitForFunction(() => !!(window as unknown as { __floor?: object }).__floor);
    const floorKeys = await floorContext.newPage();
    await floorKeys.addInitScript(benchScript);
    await floorKeys.goto(`${platform.url}/bench/floor.html?mode=keypad`);
    await floorKeys.locator(KEYPAD).waitFor();
    await throttle(floorContext, floorPay);
    await throttle(floorContext, floorKeys);

    // Only the front tab of a window runs frames and timers at full speed: every step
    // brings its page to the front first.
    const openApp = async (): Promise<number> => {
      await appPage.bringToFront();
      const ms = await appPage.evaluate(
        async (p) => {
          const w = window as unknown as { __app: Hooks; __payBench: { whenRowsTappable(): Promise<number> } };
          const t0 = performance.now();
          w.__app.openPayPage(p);
          return (await w.__payBench.whenRowsTappable()) - t0;
        },
        payInitPayload(createPayOrder(app)) as unknown,
      );
      return ms;
    };
    const closeApp = async () => {
      await appPage.locator(SHEET).getByRole('button', { name: '返回' }).click();
      await appPage.locator(SHEET).waitFor({ state: 'detached' });
      await appPage
        .getByTestId('toast-info')
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => undefined);
    };
    const openFloor = async (): Promise<number> => {
      await floorPay.bringToFront();
      return floorPay.evaluate(
        async (p) => {
          const w = window as unknown as { __floor: { openPay(p: unknown): void }; __payBench: { whenRowsTappable(): Promise<number> } };
          const t0 = performance.now();
          w.__floor.openPay(p);
          return (await w.__payBench.whenRowsTappable()) - t0;
        },
        payInitPayload(createPayOrder(app)) as unknown,
      );
    };
    const closeFloor = () => floorPay.evaluate(() => (window as unknown as { __floor: { closePay(): void } }).__floor.closePay());

    const open: Pair[] = [];
    for (let i = 0; i < pairs; i++) {
      const { app: a, floor: f } = await interleavedPair(
        i,
        () => openApp(),
        () => openFloor(),
      );
      await closeApp();
      await closeFloor();
      open.push({ app: a, floor: f });
      log(`pay page pair ${i + 1}: app ${Math.round(a)} ms, floor ${Math.round(f)} ms`);
    }

    const profile: Partial<PayBench['profile']> = {};
    profile.openApp = await profiled(appPage, openApp);
    await closeApp();
    profile.openFloor = await profiled(floorPay, openFloor);
    await closeFloor();

    // The balance keypad, opened once through the sheet; each digit is taken off again by 删除.
    void appPage.evaluate(
      (p) => (window as unknown as { __app: Hooks }).__app.openPayPage(p),
      payInitPayload(createPayOrder(app)) as unknown,
    );
    await appPage.locator(ROW).filter({ hasText: '余额支付' }).click();
    await appPage.getByTestId('pay-confirm').click();
    await appPage.locator(`${KEYPAD}[data-ready="1"]`).waitFor({ timeout: 30_000 });
    const tapDigit = async (page: Page, digit: string): Promise<number> => {
      await page.bringToFront();
      const pad = page.locator(KEYPAD);
      await pad.getByRole('button', { name: digit, exact: true }).waitFor();
      const painted = page.evaluate(() =>
        (window as unknown as { __payBench: { whenDotAdded(): Promise<number> } }).__payBench.whenDotAdded(),
      );
      // The page's watcher is in place before the tap.
      await page.waitForFunction(() => (window as unknown as { __payBench: { tapAt: number | null } }).__payBench.tapAt === null);
      await pad.getByRole('button', { name: digit, exact: true }).tap();
      const end = await painted;
      const tapAt = await page.evaluate(() => (window as unknown as { __payBench: { tapAt: number | null } }).__payBench.tapAt);
      await pad.getByRole('button', { name: '删除', exact: true }).tap();
      await page.locator(DOT).waitFor({ state: 'detached' });
      return tapAt === null ? NaN : end - tapAt;
    };
    const keypad: Pair[] = [];
    for (let i = 0; i < pairs; i++) {
      const digit = PAY_PASSWORD[i % PAY_PASSWORD.length];
      const { app: a, floor: f } = await interleavedPair(
        i,
        () => tapDigit(appPage, digit),
        () => tapDigit(floorKeys, digit),
      );
      keypad.push({ app: a, floor: f });
      log(`keypad pair ${i + 1}: app ${a.toFixed(1)} ms, floor ${f.toFixed(1)} ms`);
    }
    profile.digitApp = await profiled(appPage, () => tapDigit(appPage, '1'));
    profile.digitFloor = await profiled(floorKeys, () => tapDigit(floorKeys, '1'));
    for (const [k, v] of Object.entries(profile)) {
      log(
        `profile ${k}: task ${v.task.toFixed(1)} ms, script ${v.script.toFixed(1)}, layout ${v.layout.toFixed(1)}, style ${v.style.toFixed(1)}`,
      );
    }
    await appContext.close();
    await floorContext.close();
    return { open, keypad, profile: profile as PayBench['profile'] };
  } finally {
    await platform.close();
  }
}
