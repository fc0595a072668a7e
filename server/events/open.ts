import type { Db } from '../store/db.ts';
import { inProcessBus, type EventBus } from './bus.ts';
import { postgresBus } from './postgresBus.ts';

/** The bus that reaches every instance of the store: LISTEN/NOTIFY on PostgreSQL, in process on SQLite. */
export function openEventBus(db: Db, databaseUrl: string, onWarning?: (error: Error) => void): Promise<EventBus> {
  return databaseUrl.startsWith('postgres') ? postgresBus(db, databaseUrl, onWarning) : Promise.resolve(inProcessBus());
}
