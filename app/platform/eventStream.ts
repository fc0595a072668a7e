import { createParser } from 'eventsource-parser';

/** The timers a stream waits with; the window's own unless a test gives fake ones. */
export interface StreamClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface EventStreamOptions {
  url: string;
  /** Headers of each (re)connection, asked anew each time (the login may have changed). */
  headers?: () => Record<string, string>;
  /** False while the stream cannot be had (nobody logged in): no request is made, and it waits for `reopen`. Default: always true. */
  canOpen?: () => boolean;
  /** Name of the event that says the stream is open and every later event will reach it. */
  readyEvent: string;
  onEvent(name: string, data: unknown): void;
  /** The stream is open. */
  onUp(): void;
  /** The stream dropped or could not open. `isFinal`: the service refused it and it is not tried again. */
  onDown(isFinal: boolean): void;
  /** Default: the window's `fetch`. */
  fetch?: typeof fetch;
  /** Default: the window's timers. */
  clock?: StreamClock;
}

export interface EventStream {
  /** True while the stream is open. */
  readonly isUp: boolean;
  /** Opens a refused or dropped stream again at once, and an open one whose headers changed (a new login). */
  reopen(): void;
  close(): void;
}

/** Waits before the next attempt after a drop, by the number of drops in a row. */
export const reconnectWaitsMs = [1000, 2000, 5000, 15000] as const;
/** A stream this quiet is taken for dead: the service sends a comment line every 25 s. */
export const silenceLimitMs = 60_000;
/** Answers that mean "not for you": the login ended, or the thread is not one to follow. */
const refusedStatuses = new Set([401, 403, 404]);

/**
 * A stream of server-sent events read with `fetch`, so that it can carry an Authorization header.
 * It opens again after a drop, with growing waits, and at once when the phone is back online.
 */
export function openEventStream(options: EventStreamOptions): EventStream {
  const clock = options.clock ?? globalThis;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  let controller: AbortController | null = null;
  let isUp = false;
  let isClosed = false;
  let drops = 0;
  let retryTimer: unknown = null;
  let silenceTimer: unknown = null;
  /** The headers the current connection was opened with. */
  let sentHeaders = '';
  const headersNow = () => ({ Accept: 'text/event-stream', ...options.headers?.() });

  const clearTimers = () => {
    if (retryTimer !== null) clock.clearTimeout(retryTimer);
    if (silenceTimer !== null) clock.clearTimeout(silenceTimer);
    retryTimer = silenceTimer = null;
  };

  /** The connection is over: say so once, and try again unless refused or closed. */
  const down = (isFinal: boolean) => {
    controller?.abort();
    controller = null;
    clearTimers();
    const wasUp = isUp;
    isUp = false;
    if (isClosed) return;
    if (wasUp || drops === 0 || isFinal) options.onDown(isFinal);
    if (isFinal) return;
    const wait = reconnectWaitsMs[Math.min(drops, reconnectWaitsMs.length - 1)];
    drops += 1;
    retryTimer = clock.setTimeout(() => void connect(), wait);
  };

  const watchSilence = (current: AbortController) => {
    if (silenceTimer !== null) clock.clearTimeout(silenceTimer);
    silenceTimer = clock.setTimeout(() => {
      if (controller === current) down(false);
    }, silenceLimitMs);
  };

  async function connect(): Promise<void> {
    retryTimer = null;
    if (options.canOpen && !options.canOpen()) return down(true);
    const current = new AbortController();
    controller = current;
    const isCurrent = () => controller === current && !isClosed;
    const parser = createParser({
      onEvent(message) {
        if (!isCurrent()) return;
        let data: unknown = null;
        try {
          data = JSON.parse(message.data);
        } catch {
          // An event without a record still says its name.
        }
        if (message.event === options.readyEvent) {
          isUp = true;
          drops = 0;
          options.onUp();
        } else if (message.event) {
          options.onEvent(message.event, data);
        }
      },
    });
    try {
      const headers = headersNow();
      sentHeaders = JSON.stringify(headers);
      const reply = await doFetch(options.url, { headers, signal: current.signal, cache: 'no-store' });
      if (!isCurrent()) return;
      if (!reply.ok || !reply.body) return down(refusedStatuses.has(reply.status));
      watchSilence(current);
      const reader = reply.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (!isCurrent()) return;
        if (done) break;
        watchSilence(current);
        parser.feed(decoder.decode(value, { stream: true }));
      }
      down(false);
    } catch {
      if (isCurrent()) down(false);
    }
  }

  const onOnline = () => {
    if (isClosed || isUp || retryTimer === null) return;
    clearTimers();
    void connect();
  };
  globalThis.addEventListener?.('online', onOnline);

  void connect();
  return {
    get isUp() {
      return isUp;
    },
    reopen() {
      if (isClosed || (controller && JSON.stringify(headersNow()) === sentHeaders)) return;
      if (controller) {
        controller.abort();
        controller = null;
        if (isUp) options.onDown(false);
        isUp = false;
      }
      clearTimers();
      drops = 0;
      void connect();
    },
    close() {
      isClosed = true;
      globalThis.removeEventListener?.('online', onOnline);
      controller?.abort();
      controller = null;
      clearTimers();
      isUp = false;
    },
  };
}
