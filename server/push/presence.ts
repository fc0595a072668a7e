import { tokenHash } from '../http/auth.ts';
import type { Db } from '../store/db.ts';
import { liveMarkMs } from './devices.ts';

/** What the live stream tells of the logins that hold one open. */
export interface StreamPresence {
  /** A stream of this login opened; answers what its end calls. */
  opened(token: string): () => void;
  close(): void;
}

/** The open logins' marks are renewed this often, well within a mark's life. */
const renewMs = liveMarkMs / 3;
/** Logins marked per statement. */
const chunk = 500;

/**
 * Marks the push devices of logins with an open live stream, so that what the stream tells is not
 * pushed as well: at once when a login's first stream opens, for all open logins together every
 * 20 s (a device subscribed meanwhile is marked too), and cleared when its last stream ends.
 */
export function pushPresence(db: Db, log: { warn(data: object, message: string): void }): StreamPresence {
  const streamsOf = new Map<string, number>();
  const warn = (error: unknown) => log.warn({ err: error }, 'push devices not marked live');
  const mark = (hashes: string[], until: number) => db.updateTable('push_devices').set({ live_until: until }).where('session', 'in', hashes).execute();
  const timer = setInterval(() => {
    const hashes = [...streamsOf.keys()];
    const until = Date.now() + liveMarkMs;
    for (let i = 0; i < hashes.length; i += chunk) void mark(hashes.slice(i, i + chunk), until).catch(warn);
  }, renewMs);
  timer.unref();
  return {
    opened(token) {
      const hash = tokenHash(token);
      const streams = streamsOf.get(hash) ?? 0;
      streamsOf.set(hash, streams + 1);
      if (!streams) void mark([hash], Date.now() + liveMarkMs).catch(warn);
      let isEnded = false;
      return () => {
        if (isEnded) return;
        isEnded = true;
        const left = (streamsOf.get(hash) ?? 1) - 1;
        if (left > 0) return void streamsOf.set(hash, left);
        streamsOf.delete(hash);
        void mark([hash], 0).catch(warn);
      };
    },
    close: () => clearInterval(timer),
  };
}
