import type { BrowserContext } from 'playwright-core';
import type { PlatformApp } from '../platform/server';

/** What the benchmark knows of the app: where the first shop row is, and how a returning user looks. */
export const FIRST_SHOP_ROW = '[data-shop-id]';
export const SHOP_LIST_SCROLLER = '[data-home-scroller]';
export const SAMPLE_CAMPUS_ID = 1;
export const BIG_CAMPUS_ID = 9;

/** The floor page's one API answer. */
export function benchRoutes(app: PlatformApp): void {
  app.route('GET', '/__bench/first-shop', () => ({ shopName: '栗风小馆' }));
}

/** Leaves the profile as a returning user's: agreement accepted and a campus chosen. */
export async function seedReturningUser(_context: BrowserContext, _origin: string, _campusId: number): Promise<void> {
  throw new Error('seeding is not written yet');
}
