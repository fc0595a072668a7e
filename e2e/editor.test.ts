import type { Frame, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, openPhoneApp, waitForWindow, type PhoneApp, type RunningApp } from './harness.ts';

let phoneApp: PhoneApp;
let server: RunningApp;
let page: Page;
let workId = '';
const shot = (name: string) => (process.env.EDITOR_SHOTS ? page.screenshot({ path: `/tmp/editor-${name}.png` }) : Promise.resolve());

const storedPages = async () => {
  const row = await server.db.selectFrom('works').select(['data', 'status', 'title', 'music']).where('id', '=', workId).executeTakeFirstOrThrow();
  const data = JSON.parse(row.data) as { json: string; music?: { id: string } | null };
  return { ...row, pages: JSON.parse(data.json) as Record<string, unknown>[], musicRecord: data.music };
};

beforeAll(async () => {
  phoneApp = await openPhoneApp();
  ({ server, page } = phoneApp);
});
afterAll(() => phoneApp?.close());

describe('making a work on a phone', () => {
  let editor: Frame;

  it('creates a blank work from the create tab after logging in', async () => {
    await page.locator('iframe[data-win-id="index2"]').waitFor();
    const home = frame(page, 'index2');
    await home.locator('.create-tab').tap();
    await waitForWindow(page, 'login/login');
    const login = frame(page, 'login/login');
    await login.getByPlaceholder('请输入账号').fill('designer');
    await login.getByPlaceholder('请输入密码').fill('nuvi2026');
    await login.getByRole('button', { name: '登录' }).click();
    const create = frame(page, 'addPage');
    await create.locator('.create-banner').waitFor({ state: 'visible' });
    await expect.poll(() => create.locator('.create-tile').count()).toBe(8);
    await create.locator('.create-banner').tap();
    await page.getByPlaceholder('请输入..').fill('我的新作品');
    await page.getByRole('button', { name: '确定' }).click();
    editor = await waitForWindow(page, 'h5/edit');
    await editor.locator('.editor-loading').waitFor({ state: 'detached' });
    await editor.locator('.strip-slide[data-page="0"]').waitFor();
    const created = await server.db.selectFrom('works').select(['id', 'title']).where('title', '=', '我的新作品').executeTakeFirstOrThrow();
    workId = created.id;
    await shot('1-created');
  });

  it('adds a page from the single-picture templates', async () => {
    const before = await editor.locator('.strip-slide[data-page]').count();
    await editor.locator('.add-template').tap();
    await editor.locator('.model-tabs button', { hasText: '单图文' }).tap();
    await editor.locator('.model-box[data-index="0"]').tap();
    await editor.locator('.model-box .check').waitFor();
    await shot('2-chooser');
    await editor.locator('.addmodel-panel .panel-confirm').tap();
    await expect.poll(() => editor.locator('.strip-slide[data-page]').count()).toBe(before + 1);
    await shot('3-added');
  });
});
