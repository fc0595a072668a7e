import { sql } from 'kysely';
import type pg from 'pg';
import type { Db } from '../store/db.ts';
import { LocalSubscribers, type BusEvent, type EventBus } from './bus.ts';

/** The one notification channel of the service's events. */
const channel = 'nuvi_live';
/** Wait before the listening connection is opened again after it dropped. */
const reconnectDelayMs = 1000;

function parseEvent(payload: string | undefined): BusEvent | null {
  try {
    const event = JSON.parse(payload ?? '') as BusEvent;
    return typeof event?.topic === 'string' && typeof event.name === 'string' ? event : null;
  } catch {
    return null;
  }
}

/**
 * The bus of instances that share one PostgreSQL: an event is a NOTIFY through the pool, and one
 * connection of each instance LISTENs and hands what comes to that instance's subscribers, its
 * own events included. While that connection is down events are lost, so its subscribers are told.
 */
export async function postgresBus(db: Db, databaseUrl: string, onWarning: (error: Error) => void = () => {}): Promise<EventBus> {
  const { default: pgModule } = await import('pg');
  const subscribers = new LocalSubscribers();
  let client: pg.Client | null = null;
  let isClosed = false;
  let retryTimer: NodeJS.Timeout | undefined;

  function listenLater(): void {
    retryTimer = setTimeout(() => void listen().catch((error: Error) => {
      onWarning(error);
      if (!isClosed) listenLater();
    }), reconnectDelayMs);
  }

  async function listen(): Promise<void> {
    const next = new pgModule.Client({ connectionString: databaseUrl });
    next.on('notification', (message) => {
      const event = parseEvent(message.payload);
      if (event) subscribers.deliver(event);
    });
    // Only a connection that was listening counts as dropped; a failed connect is retried by its caller.
    const dropped = (error?: Error) => {
      if (client !== next || isClosed) return;
      if (error) onWarning(error);
      client = null;
      for (const subscriber of subscribers.all()) subscriber.lost();
      void next.end().catch(() => {});
      listenLater();
    };
    next.on('error', dropped);
    next.on('end', () => dropped());
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
    } catch (error) {
      void next.end().catch(() => {});
      throw error;
    }
    client = next;
  }

  await listen();
  return {
    async publish(event) {
      await sql`select pg_notify(${channel}, ${JSON.stringify(event)})`.execute(db);
    },
    subscribe: (topics, subscriber) => subscribers.add(topics, subscriber),
    async close() {
      isClosed = true;
      clearTimeout(retryTimer);
      await client?.end().catch(() => {});
    },
  };
}
