import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type FrameLocator, type Page } from 'playwright-core';
import { liveStreamPath } from '../protocol/live.ts';
import { readConfig } from '../server/config.ts';
import { blankTemplateId } from '../protocol/editor.ts';
import { createWorkFromTemplate } from '../server/editor/works.ts';
import { createSession } from '../server/http/auth.ts';
import { startServer } from '../server/start.ts';
import type { Db } from '../server/store/db.ts';

export interface RunningApp {
  /** `http://127.0.0.1:<port>` without a trailing slash. */
  baseUrl: string;
  db: Db;
  /** Cuts every open event stream at the server, as a dropped network does. */
  cutStreams(): void;
  /** The server's temporary data folder (the database, media and the mail outbox). */
  dataDir: string;
  /** Stops the server and removes its temporary data folder. */
  close(): Promise<void>;
}

/** The real server, in this process, on a free port, with a fresh database and demo content. */
export async function startApp(env: NodeJS.ProcessEnv = {}): Promise<RunningApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-e2e-'));
  const { app, db } = await startServer(readConfig({ ...process.env, ...env, PORT: '0', NUVI_DATA: dataDir }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const streamSockets = new Set<Socket>();
  app.server.on('request', (request: IncomingMessage) => {
    if (request.url?.startsWith(`/${liveStreamPath}`)) streamSockets.add(request.socket);
  });
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    db,
    cutStreams() {
      for (const socket of streamSockets) socket.destroy();
      streamSockets.clear();
    },
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Point {
  x: number;
  y: number;
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** A real finger swipe (touch events through the DevTools protocol), in page coordinates. */
  swipe(page: Page, from: Point, to: Point, steps?: number, holdMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Phones have no sideways-swipe history navigation; desktop Chromium's would leave the app mid-test.
  '--disable-features=OverscrollHistoryNavigation',
];

/** A further phone in the same browser: its own storage, so another user can be logged in on it. */
export function phoneContext(browser: Browser, options: { viewport?: { width: number; height: number } } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** Headless Chromium with a phone-sized touch context. */
export async function launchPhone(options: { viewport?: { width: number; height: number } } = {}): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    swipe,
    async close() {
      await browser.close();
    },
  };
}

export interface PhoneApp {
  server: RunningApp;
  phone: Phone;
  page: Page;
  /** Closes the phone, then the server. */
  close(): Promise<void>;
}

/** The real server and a phone that has opened the host page: the start of most browser tests. */
export async function openPhoneApp(path = '/app/'): Promise<PhoneApp> {
  const server = await startApp();
  const phone = await launchPhone();
  await phone.page.goto(`${server.baseUrl}${path}`);
  return {
    server, phone, page: phone.page,
    async close() {
      await phone.close();
      await server.close();
    },
  };
}

/** `holdMs` keeps the finger still first, as for a drag that starts with a press. */
async function swipe(page: Page, from: Point, to: Point, steps = 10, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y }] : [] });
    await touch('touchStart', from);
    if (holdMs) await page.waitForTimeout(holdMs);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}

/** The iframe selector of a window, one still leaving included: a window is gone once none matches. */
export function windowSelector(windowId: string): string {
  return `iframe[data-win-id="${windowId.replace(/["\\]/g, '\\$&')}"]`;
}

/** The window as it is open now: one opened again under the same id may come in while the last leaves. */
const openWindowSelector = (windowId: string) => `${windowSelector(windowId)}:not([data-leaving])`;

/** Locator into a window's document, for `locator(...)`, `getByText(...)` and the like. */
export function frame(page: Page, windowId: string): FrameLocator {
  return page.frameLocator(openWindowSelector(windowId));
}

/** The window's Frame, once its iframe is attached, for `evaluate` inside the window. */
export async function windowFrame(page: Page, windowId: string): Promise<Frame> {
  const handle = await page.waitForSelector(openWindowSelector(windowId), { state: 'attached' });
  const content = await handle.contentFrame();
  if (!content) throw new Error(`window ${windowId} has no document`);
  return content;
}

/** Waits until the window has started its screen (the window page marks its document then). */
export async function waitForWindow(page: Page, windowId: string): Promise<Frame> {
  const content = await windowFrame(page, windowId);
  await content.waitForFunction(() => document.documentElement.dataset.screenReady === '1');
  return content;
}

/** The phone shows the app with `uid` logged in (a fresh login of his, stored as the app stores it). */
export async function logInPhone(server: RunningApp, page: Page, uid: number): Promise<Page> {
  await page.goto(`${server.baseUrl}/app/`);
  const token = await createSession(server.db, uid);
  await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), { uid, token });
  return page;
}

/** Two phones on one fresh server, each showing the app with its own user logged in: two people talking. */
export interface TwoPhones {
  server: RunningApp;
  phone: Phone;
  firstPage: Page;
  secondPage: Page;
  close(): Promise<void>;
}

export async function startTwoPhones(firstUid: number, secondUid: number): Promise<TwoPhones> {
  const server = await startApp();
  const phone = await launchPhone();
  const firstPage = await logInPhone(server, phone.page, firstUid);
  const secondPage = await logInPhone(server, await (await phoneContext(phone.browser)).newPage(), secondUid);
  return {
    server, phone, firstPage, secondPage,
    async close() {
      await phone.close();
      await server.close();
    },
  };
}

/** Opens a window through the host as a screen would, once its screen has started. */
export async function openWindow(page: Page, id: string, path: string, query: Record<string, string | number> = {}): Promise<FrameLocator> {
  await page.evaluate(({ id, path, query }) => window.__nuviHost!.windows.openWin(id, path, { query }), { id, path, query });
  await waitForWindow(page, id);
  return frame(page, id);
}

/** The designer's phone in the editor of a new work made from the blank template, as a maker starts one. */
export async function openBlankWork(server: RunningApp, page: Page, title: string): Promise<{ editor: Frame; workId: string }> {
  const uid = Number((await server.db.selectFrom('users').select('uid').where('account', '=', 'designer').executeTakeFirstOrThrow()).uid);
  const workId = (await createWorkFromTemplate(server.db, uid, title, blankTemplateId))!;
  await page.goto(`${server.baseUrl}/app/`);
  await waitForWindow(page, 'index2');
  await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), { uid, token: await createSession(server.db, uid) });
  await page.evaluate((id) => window.__nuviHost!.windows.openWin('h5/edit', 'h5/edit', { query: { id } }), workId);
  const editor = await waitForWindow(page, 'h5/edit');
  await editor.locator('.editor-loading').waitFor({ state: 'detached' });
  return { editor, workId };
}

/** The editor's save panel, open: "保存", then "发布", each told and its dialog closed. */
export async function saveAndPublish(page: Page, editor: Frame): Promise<void> {
  for (const [button, told] of [['保存', '保存成功！'], ['发布', '发布成功！']]) {
    await editor.locator('.save-panel button', { hasText: button }).tap();
    await page.getByText(told).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
  }
}
