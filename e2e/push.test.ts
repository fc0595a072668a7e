/*
 * Runs web push and sharing end to end, with an app server, a local push service and headless
 * phone pages, and checks results both on screen and in the server's database. The suite's first
 * hook builds one signed-in designer page whose push subscription is the local service's, and
 * later tests reuse that server and browser. A chat message travels from the HTTP endpoint through
 * the server to the local push service, and its recorded payload is then handed to the service
 * worker over DevTools. The sharing tests use a second browser context, signed in as the reader,
 * with a share function that records its calls.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushNotice } from '../protocol/push.ts';
import { createSession } from '../server/http/auth.ts';
import { phonePhoto } from '../server/testing/photos.ts';
import { startPushService, type LocalPushService, type LocalSubscription } from '../server/testing/pushService.ts';
import { frame, launchPhone, logInPhone, openWindow, phoneContext, startApp, waitForWindow, windowSelector, type Phone, type RunningApp } from './harness.ts';

const readerUid = 20001;
const designerUid = 10001;

let pushService: LocalPushService;
let server: RunningApp;
let phone: Phone;
let page: Page;
let context: BrowserContext;
let subscription: LocalSubscription;

/**
 * Headless Chromium reaches no push service of its own: the browser's subscription is the local push
 * service's, handed to the page in place of the one Chromium would ask Google for.
 */
function pushManagerOf(subscription: LocalSubscription): string {
  // The result is source text because an init script runs inside the page, where this module's
  // variables do not exist, so the endpoint and keys are written in as a JSON literal. The flag
  // starts at false in each new document: getSubscription gives null there until subscribe has
  // been called, even if an earlier document had subscribed.
  return `(() => {
    const json = ${JSON.stringify({ endpoint: subscription.endpoint, keys: subscription.keys })};
    const made = { endpoint: json.endpoint, toJSON: () => json, unsubscribe: async () => true };
    let isSubscribed = false;
    PushManager.prototype.getSubscription = async () => (isSubscribed ? made : null);
    PushManager.prototype.subscribe = async () => ((isSubscribed = true), made);
  })()`;
}

/** The service worker's registration id, which the DevTools protocol delivers pushes to. */
async function registrationOf(cdp: CDPSession): Promise<string> {
  // The listener goes on before the enable command, since registrations are reported as events and
  // an early one would otherwise pass unheard. An update holding nothing but deleted registrations
  // leaves the promise waiting; once it is resolved, later updates change nothing.
  const found = new Promise<string>((resolve) => cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    const registration = registrations.find((r) => !r.isDeleted);
    if (registration) resolve(registration.registrationId);
  }));
  await cdp.send('ServiceWorker.enable');
  return found;
}

const shownNotices = async () => {
  // The worker may already be running or may still have to start, so the event is awaited only
  // when the context lists none.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // Notices belong to the worker's registration, so they are read inside the worker. Plain fields
  // are copied out because Notification objects do not survive the trip back from evaluate.
  return worker.evaluate(async () => (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications())
    .map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as { link: string } })));
};

beforeAll(async () => {
  pushService = await startPushService();
  // The order is fixed by what each step needs: the server takes the push service's origin at its
  // start, and the subscription is made with the key that the running server publishes.
  server = await startApp({ NUVI_PUSH_SERVICES: pushService.origin });
  const { pushKey } = (await (await fetch(`${server.baseUrl}/app/settings.json`)).json()) as { pushKey: string };
  subscription = await pushService.subscribe(pushKey);
  phone = await launchPhone();
  ({ page, context } = phone);
  // Permission and the replaced push manager must be in place before the page loads, as an init
  // script reaches only documents opened after it was added.
  await context.grantPermissions(['notifications'], { origin: server.baseUrl });
  await context.addInitScript(pushManagerOf(subscription));
  await page.goto(`${server.baseUrl}/app/`);
  await page.evaluate(async () => navigator.serviceWorker.ready);
  const token = await createSession(server.db, designerUid);
  // Local storage belongs to an origin, so the session can be written only after the app's address
  // has been opened.
  await page.evaluate((state) => localStorage.setItem('$state', JSON.stringify(state)), { uid: designerUid, token });
}, 120_000);
afterAll(async () => {
  // The optional calls let the teardown run when the setup failed halfway and left some of these
  // unset.
  await phone?.close();
  await server?.close();
  await pushService?.close();
});

describe('told when the app is closed', () => {
  it('turns a kind on in the settings, is told of a message with the app closed, and the notice opens that chat', async () => {
    const settings = await openWindow(page, 'home_page/per_setting', 'home_page/per_setting');
    await settings.getByText('消息通知', { exact: true }).tap();
    await waitForWindow(page, 'home_page/notify_setting');
    const switches = frame(page, 'home_page/notify_setting');
    // The switch starts out disabled for a while, so the four initial states are read only once it
    // can be used.
    await expect.poll(() => switches.getByRole('switch', { name: '私信' }).isDisabled()).toBe(false);
    expect(await switches.getByRole('switch').evaluateAll((els) => els.map((el) => (el as HTMLInputElement).checked))).toEqual([false, false, false, false]);
    await switches.getByRole('switch', { name: '私信' }).tap();
    // The tap returns before the row is written, hence the poll. Exactly one device row is
    // expected, and 1 is the kinds value with the private message switch alone turned on.
    await expect.poll(async () => (await server.db.selectFrom('push_devices').select(['uid', 'kinds']).execute()).map((d) => [Number(d.uid), Number(d.kinds)])).toEqual([[designerUid, 1]]);
    await page.screenshot({ path: '.tmp/push-settings.png' });

    // The app goes away: its stream with it, and the device is pushed to again.
    await page.goto('about:blank');
    // The message is sent only after this value has dropped to 0, so that the server no longer
    // counts the device as live when it decides whether to push.
    await expect.poll(async () => Number((await server.db.selectFrom('push_devices').select('live_until').executeTakeFirstOrThrow()).live_until)).toBe(0);
    const readerToken = await createSession(server.db, readerUid);
    const sent = await fetch(`${server.baseUrl}/index.php?m=app0&c=submitChat`, {
      method: 'POST',
      headers: { authorization: `Bearer ${readerToken}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ uid: String(readerUid), fuid: String(designerUid), chatText: '你好，作品很棒' }),
    });
    const { id } = (await sent.json()) as { id: number };
    // The exact match shows that the payload names the sender and the message id from the reply
    // above, and carries no message text.
    await expect.poll(() => pushService.received(subscription)).toEqual([{ kind: 'chat', peer: readerUid, id }]);

    // What the push service hands the phone, delivered to its worker.
    const cdp = await context.newCDPSession(page);
    // The local service just records what the server sent it, so the first payload is passed on to
    // the browser by hand, under the origin and registration of the app's worker.
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.baseUrl, registrationId: await registrationOf(cdp), data: JSON.stringify(pushService.received(subscription)[0]) });
    await expect.poll(shownNotices).toHaveLength(1);
    const [notice] = await shownNotices();
    // The nickname is read from the database because the expected body starts with it. Neither it
    // nor the text was in the payload, so both must have been looked up after the push arrived.
    const reader = await server.db.selectFrom('users').select('nickname').where('uid', '=', readerUid).executeTakeFirstOrThrow();
    expect(notice).toMatchObject({ title: '私信', body: `${reader.nickname}: 你好，作品很棒`, tag: `chat-${readerUid}` });

    // A tap opens the app at the link the notice carries: the chat, above the home screen.
    await page.goto(notice.data.link);
    await waitForWindow(page, 'designer/im-chat');
    await frame(page, 'designer/im-chat').locator('.chat-row').filter({ hasText: '你好，作品很棒' }).waitFor();
    // A count of 1 fails both when the link opens the chat without a home screen and when it opens
    // the home screen twice.
    expect(await page.locator(windowSelector('index2')).count()).toBe(1);
  });

  it('shows the plain words when the service cannot be asked', async () => {
    // Being offline cuts the worker off from the server, so it has to word the notice from the
    // payload alone, which holds just a kind and a uid.
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    const payload: PushNotice | object = { kind: 'follow', fan: readerUid };
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.baseUrl, registrationId: await registrationOf(cdp), data: JSON.stringify(payload) });
    // The chat notice of the test before may still be showing, so the new body is looked for among
    // the notices instead of being compared with the whole list.
    await expect.poll(async () => (await shownNotices()).map((n) => n.body)).toContain('你有一位新粉丝');
    await context.setOffline(false);
  });
});

describe('on a phone that said no, and sharing out', () => {
  let other: Page;

  beforeAll(async () => {
    // A separate context has its own storage and permissions, so neither the designer's session
    // nor the notification grant carries over to the reader.
    const otherContext = await phoneContext(phone.browser);
    // The phone's own share sheet, as a browser that has one offers it.
    await otherContext.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void (window as unknown as { shared: ShareData[] }).shared.push(data) });
      (window as unknown as { shared: ShareData[] }).shared = [];
    });
    other = await logInPhone(server, await otherContext.newPage(), readerUid);
  });

  it('keeps a switch off when notifications are refused, and says how to allow them', async () => {
    const switches = await openWindow(other, 'home_page/notify_setting', 'home_page/notify_setting');
    await expect.poll(() => switches.getByRole('switch', { name: '评论' }).isDisabled()).toBe(false);
    await switches.getByRole('switch', { name: '评论' }).tap();
    await expect.poll(() => switches.locator('.menu-note').textContent(), { timeout: 5000 }).toContain('请在浏览器或系统的网站设置中允许 Nuvi 发送通知');
    await expect.poll(() => switches.getByRole('switch', { name: '评论' }).isChecked()).toBe(false);
    // The filter on the reader is needed because the designer's device row from the earlier test
    // is still in the table.
    expect(await server.db.selectFrom('push_devices').select('uid').where('uid', '=', readerUid).execute()).toEqual([]);
  });

  it('shares a work through the system share, with its title, description and address', async () => {
    const love = await openWindow(other, 'home_page/my_love', 'home_page/my_love');
    const row = love.locator('.swipe-row').first();
    await row.waitFor();
    const title = await row.locator('.first').textContent();
    const box = (await row.boundingBox())!;
    // The finger starts 30 px inside the row's right edge and moves 200 px left at mid-height,
    // which uncovers the share button. For a row at x 0 that is 390 px wide, it goes from 360 to
    // 160.
    await phone.swipe(other, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + box.width - 230, y: box.y + box.height / 2 }, 12);
    await row.locator('.share').tap();
    await expect.poll(() => other.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([
      { url: expect.stringMatching(/\/res\/mt2\.php\?c=indexM01wx&q=.+$/), title, text: expect.any(String) },
    ]);
    expect(await other.locator('.nv-share-title').count()).toBe(0);
  });

  it('takes photos shared to the installed app into the album upload, one after the other', async () => {
    const photo = await phonePhoto({ width: 800, height: 600, orientation: 6 });
    const photos = async () => Number((await server.db.selectFrom('photos').select((eb) => eb.fn.countAll<number>().as('n')).where('uid', '=', readerUid).executeTakeFirstOrThrow()).n);
    const before = await photos();
    // What the phone's share sheet posts to the manifest's share address; the worker takes it.
    await other.evaluate(() => navigator.serviceWorker.ready);
    // A worker that is ready does not necessarily control a page loaded before it was active. A
    // fetch from an uncontrolled page would bypass the worker and go straight to the server, so
    // control is awaited before posting.
    await expect.poll(() => other.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The photo crosses into the page as an array of numbers and is rebuilt there as two files
    // with the same bytes. After redirects the reply's url is the final address, so its query
    // tells where the post led.
    const landed = await other.evaluate(async (bytes) => {
      const form = new FormData();
      for (const name of ['beach.jpg', 'sunset.jpg']) form.append('photos', new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' }));
      const reply = await fetch('/app/share-target', { method: 'POST', body: form });
      return new URL(reply.url).search;
    }, [...photo]);
    expect(landed).toBe('?sharedPhotos=2');
    await other.goto(`${server.baseUrl}/app/${landed}`);
    await waitForWindow(other, 'home_page/my_pictures');
    const album = frame(other, 'home_page/my_pictures');
    // Each confirmed crop must add one photo before the next is handled: with 3 photos beforehand
    // the count goes to 4, then 5. Waiting for the count also keeps the second round from acting
    // on the first photo's crop screen.
    for (let i = 1; i <= 2; i++) {
      await album.locator('.crop-overlay:not([hidden]) .cropper-container').waitFor({ timeout: 10_000 });
      await album.locator('.crop-overlay').getByText('确定').tap();
      await expect.poll(photos).toBe(before + i);
    }
  });
});
