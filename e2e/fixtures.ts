import { test as base, expect, type Page } from '@playwright/test';
import { startPlatform, type FailRule, type PlatformApp, type RunningPlatform } from '../platform/server';
import { createPlatformApp } from '../platform/main';

/**
 * Each worker serves the built app from its own local platform; each test gets the
 * platform reset to its sample state and a fresh browser context.
 */
export interface PlatformFixture {
  app: PlatformApp;
  url: string;
  fail(rule: FailRule): void;
}

export const test = base.extend<
  { platform: PlatformFixture; openApp: (page: Page, path?: string) => Promise<void> },
  { running: RunningPlatform }
>({
  running: [
    async ({}, use) => {
      const running = await startPlatform(createPlatformApp(), { staticDir: process.env.E2E_DIST });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  platform: async ({ running }, use) => {
    running.app.reset();
    await use({
      app: running.app,
      url: running.url,
      fail: (rule) => running.app.failRules.push(rule),
    });
  },
  openApp: async ({ platform }, use) => {
    await use(async (page, p = '/') => {
      await page.goto(platform.url + p);
    });
  },
});

/**
 * Takes a screenshot into test-results/<folder>/<name>.png once the finite animations
 * (route fades, dialog scale-in) have ended; spinners and carousels run for ever, and a
 * page covered by another is not drawn, so its animations stand still until it is shown.
 */
export async function settledShot(page: Page, folder: string, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .filter((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return !target?.closest('.nav-covered');
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `test-results/${folder}/${name}.png` });
}

export { expect };
