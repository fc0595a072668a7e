/*
 * Runs showPush and openNotice against a hand-built worker scope, so no browser or real service
 * worker is needed. The push cases vary the kept device and a stubbed global fetch, then read what
 * reached showNotification and setAppBadge. The tap cases vary the open windows and the link, then
 * compare the windows opened and the messages posted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeptPushDevice } from '../../protocol/pushDevice.ts';
import { openNotice, showPush } from './notices.ts';

const origin = 'https://nuvi.example';
const base = '/app/';
const device: KeptPushDevice = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', auth: 'secret', rooturl: `${origin}/` };
const chatPush = JSON.stringify({ kind: 'chat', peer: 5, id: 77 });

/** The worker's scope as far as notices use it. */
function workerWith(kept: KeptPushDevice | null, clients: { url: string }[] = []) {
  const opened: string[] = [];
  const messages: unknown[] = [];
  // The fake cache ignores its name and key, and builds a new Response on each match because a
  // body can be read only once.
  const worker = {
    caches: { open: async () => ({ match: async () => (kept ? new Response(JSON.stringify(kept)) : undefined) }) },
    registration: { showNotification: vi.fn(async () => undefined) },
    navigator: { setAppBadge: vi.fn(async () => undefined) },
    location: { origin },
    clients: {
      // `focus` has to return a promise, since openNotice chains `.catch` on it.
      matchAll: async () => clients.map((client) => ({ ...client, postMessage: (m: unknown) => messages.push(m), focus: async () => undefined })),
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  return { worker: worker as unknown as ServiceWorkerGlobalScope, shown: worker.registration.showNotification, badge: worker.navigator.setAppBadge, opened, messages };
}

afterEach(() => vi.unstubAllGlobals());

describe('a push shown by the worker', () => {
  it('shows the words the service gives, replacing the notices of the conversation, with the badge', async () => {
    const fetched = vi.fn(async () => new Response(JSON.stringify({ title: '私信', body: 'lanshan: 你好', link: `${origin}/app/?chatWith=5`, tag: 'chat-5', unread: 3 })));
    vi.stubGlobal('fetch', fetched);
    const { worker, shown, badge } = workerWith(device);
    await showPush(worker, chatPush, base);
    const [url, init] = fetched.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${origin}/index.php?m=push&c=peek`);
    // The payload is parsed and serialised again on the way, so this equality also depends on the
    // key order kind, peer, id.
    expect(Object.fromEntries(init.body as URLSearchParams)).toEqual({ endpoint: device.endpoint, auth: 'secret', payload: chatPush });
    expect(shown).toHaveBeenCalledWith('私信', expect.objectContaining({ body: 'lanshan: 你好', tag: 'chat-5', renotify: true, data: { link: `${origin}/app/?chatWith=5` } }));
    expect(badge).toHaveBeenCalledWith(3);
  });

  // Three ways to end without the service's words: fetch rejects, the reply has no `title`, or no
  // device is kept and fetch is not reached.
  it.each([
    ['offline', device, async () => { throw new TypeError('offline'); }],
    ['refused by the service', device, async () => new Response(JSON.stringify({ success: 0, msg: '消息已不存在' }))],
    ['never subscribed here', null, async () => new Response('{}')],
  ])('shows the plain words when %s', async (_case, kept, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { worker, shown, badge } = workerWith(kept);
    await showPush(worker, chatPush, base);
    expect(shown).toHaveBeenCalledWith('Nuvi', expect.objectContaining({ body: '你有一条新私信', tag: 'chat-5', data: { link: `${origin}/app/?chatWith=5` } }));
    // A plain notice carries no `unread`, so the badge keeps its former number.
    expect(badge).not.toHaveBeenCalled();
  });

  it('shows nothing for what is not a push of ours', async () => {
    const { worker, shown } = workerWith(device);
    // No fetch stub is needed: an unreadable payload returns before the device is looked up.
    await showPush(worker, '{"kind":"chat","peer":"x"}', base);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('a tapped notice', () => {
  const notice = (link: string) => ({ data: { link }, close: vi.fn() }) as unknown as Notification;

  // In the second case a window is open, but its path is neither `/app/` nor `/app/index.html`, so
  // it cannot host the notice and a new window opens.
  it.each([
    ['an open app shows it above what it shows', [{ url: `${origin}/app/` }], `${origin}/app/?chatWith=5`, [], [{ openNotice: '?chatWith=5' }]],
    ['a closed app starts at it', [{ url: `${origin}/app/s/designer/per_works?pid=1` }], `${origin}/app/?fan=9`, [`${origin}/app/?fan=9`], []],
    ['a link out of the app opens nothing', [], 'https://evil.example/app/?chatWith=5', [], []],
  ])('%s', async (_case, clients, link, opened, messages) => {
    const scope = workerWith(device, clients);
    await openNotice(scope.worker, notice(link), base);
    expect(scope.opened).toEqual(opened);
    expect(scope.messages).toEqual(messages);
  });
});
