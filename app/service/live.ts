import { liveStreamPath, readyEvent, type LiveEventName, type LiveEvents } from '../../protocol/live.ts';
import { openEventStream, type EventStream } from '../platform/eventStream.ts';
import { authHeaders } from '../platform/http.ts';
import { withQuery } from '../platform/form.ts';
import { appSettings } from './settings.ts';

export interface LiveOptions {
  /** A comment thread to follow besides the user's own events: `{ work: <work id> }`. */
  query?: Record<string, string>;
  onEvent<N extends LiveEventName>(name: N, data: LiveEvents[N]): void;
  onUp?(): void;
  onDown?(isFinal: boolean): void;
}

/** The logged-in user's stream of pushed events, on the service's base address, with the login token. */
export function followLive(options: LiveOptions): EventStream {
  const url = withQuery(`${appSettings().rooturl}${liveStreamPath}`, options.query ?? {});
  return openEventStream({
    url,
    headers: () => authHeaders(url),
    // A guest has no stream: it opens once a login reopens it.
    canOpen: () => 'Authorization' in authHeaders(url),
    readyEvent,
    onEvent: (name, data) => options.onEvent(name as LiveEventName, data as never),
    onUp: () => options.onUp?.(),
    onDown: (isFinal) => options.onDown?.(isFinal),
  });
}

/** Waits after a pushed event before reloading, so that a burst (a message and its count) costs one reload. */
export const refreshBurstMs = 200;

/**
 * Reloads a screen's figures whenever the stream says they moved. When the stream opens again after a
 * drop the figures are reloaded too, as something may have changed meanwhile.
 */
export function refreshOnLive(names: readonly LiveEventName[], reload: () => void): EventStream {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hasBeenUp = false;
  const soon = () => {
    clearTimeout(timer);
    timer = setTimeout(reload, refreshBurstMs);
  };
  return followLive({
    onEvent: (name) => {
      if (names.includes(name)) soon();
    },
    onUp: () => {
      if (hasBeenUp) soon();
      hasBeenUp = true;
    },
  });
}
