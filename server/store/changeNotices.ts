import type pg from 'pg';
import { changeChannel, type StoreChanges } from './changes.ts';

/** Waits before listening again after the connection was lost. */
const retryMs = 1000;

/**
 * Listens on its own connection for the notices PostgreSQL sends when a write commits, so that
 * this instance hears of every instance's writes. While it does not listen (not yet, or the
 * connection was lost) nothing kept is used without a look at the store. Answers its closing.
 */
export function listenForChanges(client: () => pg.Client, changes: StoreChanges, onError: (error: Error) => void): () => Promise<void> {
  let current: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  let isClosed = false;

  const lost = (listener: pg.Client, error?: Error) => {
    if (current !== listener) return;
    current = null;
    changes.isHearing = false;
    if (error) onError(error);
    listener.end().catch(() => {});
    if (!isClosed) retry = setTimeout(listen, retryMs).unref();
  };

  function listen() {
    retry = null;
    const listener = client();
    current = listener;
    listener.on('notification', () => changes.moved());
    listener.on('error', (error) => lost(listener, error));
    listener.on('end', () => lost(listener));
    listener.connect()
      .then(() => listener.query(`listen ${changeChannel}`))
      .then(() => {
        if (current !== listener) return;
        // Whatever was written while not listening is looked at once more.
        changes.moved();
        changes.isHearing = true;
      })
      .catch((error: Error) => lost(listener, error));
  }

  listen();
  return async () => {
    isClosed = true;
    if (retry) clearTimeout(retry);
    const listener = current;
    current = null;
    changes.isHearing = false;
    await listener?.end().catch(() => {});
  };
}
