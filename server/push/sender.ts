import { pushTopic, type EventBus } from '../events/bus.ts';
import type { Db } from '../store/db.ts';
import { dropDevice } from './devices.ts';
import type { VapidKeys } from './keys.ts';
import { claimPushes, retryPush, sentPushes, topicOf, type ClaimedPush } from './queue.ts';

/** Pushes taken from the queue at a time, and handed to push services side by side. */
const batchSize = 500;
const parallelSends = 64;
/** An instance holds the pushes it took this long; if it dies meanwhile another sends them. */
const holdMs = 60_000;
/** The queue is looked at this often for retries that came due, and pushes another instance left. */
const pollMs = 1000;
/** Waits before each new try of a push a service did not take, by the tries so far; then it is dropped. */
export const retryWaitsMs = [5_000, 30_000, 120_000, 600_000, 3_600_000] as const;
/** A push service that does not answer within this is tried again later. */
const sendTimeoutMs = 10_000;
/** How long a push waits at the push service for a phone that is off. */
const timeToLiveS = 24 * 60 * 60;
/** A VAPID signature is made once per push service for this long (they accept up to a day). */
const signatureLifeMs = 60 * 60_000;

export interface SenderDeps {
  db: Db;
  events: EventBus;
  keys: VapidKeys;
  contact: string;
  log: { warn(data: object, message: string): void };
  fetch?: typeof fetch;
}

type Outcome = 'sent' | 'gone' | 'retry';

/**
 * Hands the queued pushes to the devices' push services. Woken when a push is queued on any
 * instance, and once a second for retries; pushes of a device the service calls gone (404, 410) are
 * dropped with it, other failures are tried again with growing waits, a bounded number of times.
 */
export class PushSender {
  private readonly doFetch: typeof fetch;
  private readonly signatures = new Map<string, { authorization: string; until: number }>();
  private running: Promise<void> | null = null;
  private isAgain = false;
  private isClosed = false;
  private readonly timer: NodeJS.Timeout;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: SenderDeps) {
    this.doFetch = deps.fetch ?? fetch;
    this.unsubscribe = deps.events.subscribe([pushTopic], { event: () => this.wake(), lost: () => this.wake() });
    this.timer = setInterval(() => this.wake(), pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Sends what is due now; a call while sending runs the queue once more after. */
  wake(): void {
    if (this.isClosed) return;
    if (this.running) {
      this.isAgain = true;
      return;
    }
    this.running = this.drain().catch((error: unknown) => this.deps.log.warn({ err: error }, 'push queue not worked; tried again in a second'))
      .finally(() => {
        this.running = null;
        if (this.isAgain && !this.isClosed) {
          this.isAgain = false;
          this.wake();
        }
      });
  }

  async close(): Promise<void> {
    this.isClosed = true;
    clearInterval(this.timer);
    this.unsubscribe();
    await this.running;
  }

  private async drain(): Promise<void> {
    for (;;) {
      const batch = await claimPushes(this.deps.db, batchSize, holdMs);
      if (!batch.length || this.isClosed) return;
      const outcomes = await inParallel(batch, parallelSends, (push) => this.send(push));
      const sent = batch.filter((_, i) => outcomes[i] === 'sent').map((push) => push.id);
      await sentPushes(this.deps.db, sent);
      for (const [i, push] of batch.entries()) {
        if (outcomes[i] === 'gone') await dropDevice(this.deps.db, push.endpoint);
        else if (outcomes[i] === 'retry') await this.later(push);
      }
      if (batch.length < batchSize) return;
    }
  }

  private async later(push: ClaimedPush): Promise<void> {
    const wait = retryWaitsMs[push.attempts];
    if (wait === undefined) {
      this.deps.log.warn({ endpoint: new URL(push.endpoint).origin, tries: push.attempts + 1 }, 'push dropped: the push service never took it');
      await sentPushes(this.deps.db, [push.id]);
      return;
    }
    await retryPush(this.deps.db, push.id, push.attempts + 1, Date.now() + wait);
  }

  private async send(push: ClaimedPush): Promise<Outcome> {
    try {
      // Loaded with the first push: a server that never sends one never holds it.
      const { default: webpush } = await import('web-push');
      const details = webpush.generateRequestDetails({ endpoint: push.endpoint, keys: { p256dh: push.p256dh, auth: push.auth } }, push.payload, {
        TTL: timeToLiveS,
        topic: topicOf(push.tag),
        urgency: 'high',
        headers: { Authorization: this.signature(webpush, push.endpoint) },
      });
      const reply = await this.doFetch(details.endpoint, {
        method: 'POST',
        headers: details.headers as Record<string, string>,
        body: new Uint8Array(details.body as Buffer),
        signal: AbortSignal.timeout(sendTimeoutMs),
      });
      await reply.arrayBuffer().catch(() => undefined);
      if (reply.status === 404 || reply.status === 410) return 'gone';
      if (reply.ok) return 'sent';
      this.deps.log.warn({ endpoint: new URL(push.endpoint).origin, status: reply.status }, 'push refused by the push service; tried again later');
      return 'retry';
    } catch (error) {
      this.deps.log.warn({ err: error, endpoint: new URL(push.endpoint).origin }, 'push service not reached; tried again later');
      return 'retry';
    }
  }

  /** The VAPID authorization for the push service of `endpoint`, made once an hour. */
  private signature(webpush: typeof import('web-push'), endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const now = Date.now();
    const kept = this.signatures.get(audience);
    if (kept && kept.until > now) return kept.authorization;
    const expiration = Math.floor((now + 2 * signatureLifeMs) / 1000);
    const headers = webpush.getVapidHeaders(audience, this.deps.contact, this.deps.keys.publicKey, this.deps.keys.privateKey, 'aes128gcm', expiration);
    this.signatures.set(audience, { authorization: headers.Authorization, until: now + signatureLifeMs });
    return headers.Authorization;
  }
}

/** Runs `work` over `items`, at most `width` at a time; answers the results in the items' order. */
async function inParallel<T, R>(items: T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}
