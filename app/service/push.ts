import { pushDevice, subscribePush, type PushKind } from '../../protocol/push.ts';
import { pushDeviceCache, pushDeviceKey, type KeptPushDevice } from '../../protocol/pushDevice.ts';
import { app } from './app.ts';
import { call } from './request.ts';
import { appSettings } from './settings.ts';

/** How far this browser can be told of news while the app is closed. */
export type PushSupport = 'supported' | 'unsupported' | 'denied';

/** What turning switches on or off came to. */
export type PushOutcome = 'done' | 'denied' | 'unsupported' | 'failed';

export function pushSupport(): PushSupport {
  if (!('serviceWorker' in navigator) || !('PushManager' in window) || !('Notification' in window) || !appSettings().pushKey) return 'unsupported';
  return Notification.permission === 'denied' ? 'denied' : 'supported';
}

const subscriptionNow = async () => (await navigator.serviceWorker.ready).pushManager.getSubscription();

/** The kinds this device is told of under the login; none when it is not subscribed. */
export async function pushKindsOfDevice(): Promise<PushKind[]> {
  const uid = app.getState().uid;
  if (pushSupport() !== 'supported' || !uid || Notification.permission !== 'granted') return [];
  const subscription = await subscriptionNow();
  if (!subscription) return [];
  const reply = await call(pushDevice, { uid: String(uid), endpoint: subscription.endpoint });
  return reply?.success ? reply.kinds : [];
}

/**
 * Sets the kinds this device is told of. Turning the first one on asks the browser's permission
 * (only then, never at start) and subscribes; turning the last one off drops the subscription.
 */
export async function setPushKinds(kinds: PushKind[]): Promise<PushOutcome> {
  const uid = app.getState().uid;
  if (pushSupport() === 'unsupported' || !uid) return 'unsupported';
  if (kinds.length && Notification.permission !== 'granted' && (await Notification.requestPermission()) !== 'granted') return 'denied';
  try {
    const registration = await navigator.serviceWorker.ready;
    let subscription = await registration.pushManager.getSubscription();
    if (!subscription && !kinds.length) return 'done';
    subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: fromBase64Url(appSettings().pushKey) });
    const { endpoint, keys } = subscription.toJSON() as { endpoint: string; keys: { p256dh: string; auth: string } };
    const reply = await call(subscribePush, { uid: String(uid), endpoint, p256dh: keys.p256dh, auth: keys.auth, kinds: kinds.join(',') });
    if (!reply?.success) return 'failed';
    if (kinds.length) await keepDevice({ endpoint, auth: keys.auth, rooturl: appSettings().rooturl });
    return 'done';
  } catch (error) {
    console.error('push subscription:', error);
    return 'failed';
  }
}

async function keepDevice(device: KeptPushDevice): Promise<void> {
  const cache = await caches.open(pushDeviceCache);
  await cache.put(pushDeviceKey, new Response(JSON.stringify(device), { headers: { 'content-type': 'application/json' } }));
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bytes = atob(text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '='));
  return Uint8Array.from(bytes, (c) => c.charCodeAt(0));
}

/** The app icon's badge: the unread count, cleared at nought, where the browser has badges. */
export function showUnreadOnBadge(count: number): void {
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
  done?.catch(() => undefined);
}
