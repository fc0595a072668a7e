/// <reference lib="webworker" />
import { noticeField, noticeTag, plainNotices, readPushPayload, type PushNotice, type PushPayload } from '../../protocol/push.ts';
import { pushDeviceCache, pushDeviceKey, type KeptPushDevice } from '../../protocol/pushDevice.ts';

/** A push waits this long for the service's words before it shows the plain ones. */
const askWaitMs = 3000;

/** The kept device, or null when the app never subscribed in this browser. */
async function keptDevice(caches: CacheStorage): Promise<KeptPushDevice | null> {
  const reply = await (await caches.open(pushDeviceCache)).match(pushDeviceKey);
  return reply ? ((await reply.json()) as KeptPushDevice) : null;
}

/** The notice the service words for this push, or null offline or when it says no. */
async function askedNotice(device: KeptPushDevice, payload: PushPayload): Promise<PushNotice | null> {
  const body = new URLSearchParams({ endpoint: device.endpoint, auth: device.auth, payload: JSON.stringify(payload) });
  const reply = await fetch(`${device.rooturl}index.php?m=push&c=peek`, { method: 'POST', body, signal: AbortSignal.timeout(askWaitMs) });
  const notice = (await reply.json()) as PushNotice | { success: 0 };
  return 'title' in notice ? notice : null;
}

/** The plain notice of a push, with the app's own address for its screen. */
export function plainNotice(payload: PushPayload, base: string, origin: string): PushNotice {
  const [field, value] = noticeField(payload);
  return { title: 'Nuvi', body: plainNotices[payload.kind], link: `${origin}${base}?${new URLSearchParams({ [field]: value })}`, tag: noticeTag(payload) };
}

/**
 * Shows a push: the service's words when it answers ("lanshan: 你好…"), else the plain ones
 * ("你有一条新私信"); notices of one conversation replace each other; the badge shows the unread count.
 */
export async function showPush(worker: ServiceWorkerGlobalScope, data: string, base: string): Promise<void> {
  const payload = readPushPayload(data);
  if (!payload) return;
  const device = await keptDevice(worker.caches).catch(() => null);
  const notice = (device && (await askedNotice(device, payload).catch(() => null))) ?? plainNotice(payload, base, worker.location.origin);
  await worker.registration.showNotification(notice.title, {
    body: notice.body,
    tag: notice.tag,
    // A newer message of the same conversation still rings.
    renotify: true,
    icon: `${base}images/app/icon-192.png`,
    badge: `${base}images/app/icon-192.png`,
    data: { link: notice.link },
  } as NotificationOptions);
  const nav = worker.navigator as WorkerNavigator & { setAppBadge?: (n: number) => Promise<void> };
  if (notice.unread !== undefined) await nav.setAppBadge?.(notice.unread).catch(() => undefined);
}

/**
 * A tap on a notice: an open app shows the notice's screen above what it shows (the host page opens
 * it); without one the app starts at that screen above the home screen.
 */
export async function openNotice(worker: ServiceWorkerGlobalScope, notification: Notification, base: string): Promise<void> {
  notification.close();
  const link = (notification.data as { link?: string } | null)?.link;
  if (!link) return;
  const url = new URL(link, worker.location.origin);
  // Only the app's own screens: the link came from the service, but is opened in the app's origin.
  if (url.origin !== worker.location.origin || !url.pathname.startsWith(base)) return;
  const hosts = (await worker.clients.matchAll({ type: 'window', includeUncontrolled: true }))
    .filter((client) => new URL(client.url).pathname === base || new URL(client.url).pathname === `${base}index.html`);
  const host = hosts[0] as WindowClient | undefined;
  if (host) {
    host.postMessage({ openNotice: url.search });
    await host.focus().catch(() => undefined);
    return;
  }
  await worker.clients.openWindow(url.href);
}
