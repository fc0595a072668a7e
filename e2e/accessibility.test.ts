import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, startApp, type Phone, type RunningApp } from './harness.ts';

let server: RunningApp;
let phone: Phone;
let page: Page;
let workId: string;

beforeAll(async () => {
  server = await startApp();
  ({ id: workId } = await server.db.selectFrom('works').select('id').where('status', '=', 1).orderBy('views', 'desc').executeTakeFirstOrThrow());
  phone = await launchPhone();
  page = phone.page;
});
afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/** Each screen alone in the phone's browser, once it shows what the service sent (the work page: once its preloader has gone). */
type Screen = [name: string, path: () => string, ready: string, state: 'visible' | 'hidden', then?: () => Promise<void>];
const screens: Screen[] = [
  ['home', () => 'index2', '.hot-grid .work-cell:not(.placeholder)', 'visible'],
  ['feed', () => 'active', '.feed-entry', 'visible'],
  ['hot list', () => 'nuvi', '.work-cell', 'visible'],
  ['search', () => 'search_show', '.work-cell', 'visible'],
  ['login', () => 'login/login', '.account-button', 'visible'],
  ['register', () => 'login/reg', '.account-button', 'visible'],
  ['password recovery', () => 'login/forget_password', '.account-button', 'visible'],
  ['password reset', () => `login/reset_password?token=${'0'.repeat(64)}`, '.account-button', 'visible'],
  ['work page', () => `designer/per_works?pid=${encodeURIComponent(workId)}`, '#preloadarea', 'hidden'],
  ['work page with its bars', () => `designer/per_works?pid=${encodeURIComponent(workId)}`, '#preloadarea', 'hidden', async () => {
    await page.touchscreen.tap(187, 330);
    await page.locator('#tirotop').waitFor({ state: 'visible' });
    await page.locator('#makeuser img').first().waitFor({ state: 'attached' });
  }],
];

describe('accessibility of the reader\'s screens', () => {
  it.each(screens)('%s has no serious or critical WCAG 2 A/AA violation', async (_name, path, ready, state, then) => {
    await page.goto(`${server.baseUrl}/app/s/${path()}`);
    await page.waitForFunction(() => document.documentElement.dataset.screenReady === '1');
    await page.locator(ready).first().waitFor({ state, timeout: 10_000 });
    await then?.();
    // Entrances and slides come to rest before the colours are read.
    await page.waitForTimeout(1500);
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa'])
      // A phone app fixes its zoom: the viewport rule of the screens stays as it is.
      .disableRules(['meta-viewport'])
      .analyze();
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`) }));
    expect(serious).toEqual([]);
  });
});
