import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, type Migration, type MigrationProvider } from 'kysely';
import { listenForChanges } from './changeNotices.ts';
import { StoreChanges } from './changes.ts';
import { keepStatements } from './keptStatements.ts';
import { readerThreads } from './readers.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

const changesByDb = new WeakMap<Db, StoreChanges>();
const readersByDb = new WeakMap<Db, Db>();

/** Reader threads beside the server's on SQLite: enough for searches to run beside each other, few enough to leave the server its cores. */
const readerThreadCount = 2;

/**
 * Where the heavy reads go (a search's lookups): on SQLite the reader threads, so they do not hold
 * the server's thread; on PostgreSQL the handle itself, whose queries run in the database already.
 */
export function heavyReads(db: Db): Db {
  return readersByDb.get(db) ?? db;
}

/** The writes a database handle hears of, for what is kept from it. */
export function storeChanges(db: Db): StoreChanges {
  const changes = changesByDb.get(db);
  if (!changes) throw new Error('not a database handle of openDb');
  return changes;
}

/** PostgreSQL's type ids of `bigint` (times in milliseconds, `count(*)`) and `numeric` (sums). */
const int8Oid = 20;
const numericOid = 1700;

/**
 * Opens the embedded SQLite database in the data folder, or PostgreSQL when an address is given.
 * `onConnectionError` hears of connections the database dropped (the pool replaces them).
 */
export async function openDb(options: { dataDir: string; databaseUrl?: string; onConnectionError?: (error: Error) => void }): Promise<Db> {
  if (options.databaseUrl?.startsWith('postgres')) {
    const { default: pg } = await import('pg');
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      // Every bigint of ours is a time in milliseconds or a count, well inside a double's exact
      // integers, so it reads as the number SQLite gives (pg gives text by default).
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === int8Oid || oid === numericOid ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    // Without a listener a connection dropped by the server (a restart, a fail-over, an idle
    // time-out, an operator ending backends) would end the process. The pool hears of idle ones;
    // a connection out of the pool tells only its own client, whose query then fails and which the
    // pool discards when it comes back. Either way the next query opens another.
    const onError = (error: Error) => options.onConnectionError?.(error);
    pool.on('error', onError);
    pool.on('connect', (client) => client.on('error', onError));
    const changes = new StoreChanges(false);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [changes] });
    const stopListening = listenForChanges(() => new pg.Client({ connectionString: options.databaseUrl }), changes, onError);
    const destroy = db.destroy.bind(db);
    db.destroy = async () => {
      await stopListening();
      await destroy();
    };
    changesByDb.set(db, changes);
    return db;
  }
  mkdirSync(options.dataDir, { recursive: true });
  const sqlite = new SQLite(join(options.dataDir, 'nuvi.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Another connection's commit moves the file's data version; this connection's own do not.
  // Prepared once (and not shared), read once per turn of the event loop for what is kept.
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  keepStatements(sqlite);
  const changes = new StoreChanges(true, oncePerTurn(() => dataVersion.get() as number));
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }), plugins: [changes] });
  changesByDb.set(db, changes);
  const readers = readerThreads(join(options.dataDir, 'nuvi.db'), readerThreadCount);
  readersByDb.set(db, readers);
  const destroy = db.destroy.bind(db);
  db.destroy = async () => {
    await readers.destroy();
    await destroy();
  };
  return db;
}

/**
 * A reading made at most once per turn of the event loop: the requests handled in one turn came
 * in together, and the next turn reads again.
 */
export function oncePerTurn<T>(read: () => T): () => T {
  let value: { read: T } | null = null;
  return () => {
    if (!value) {
      value = { read: read() };
      setImmediate(() => {
        value = null;
      });
    }
    return value.read;
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Migrations are the files of `migrations/`, applied in the order of their names. Each is loaded
 * only when it is to be applied: a store that has them all starts without reading one.
 */
class FolderMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const folder = resolve(import.meta.dirname, 'migrations');
    const files = readdirSync(folder).filter((f) => /^\d+[a-z]?_.*\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
    const migrations: Record<string, Migration> = {};
    for (const file of files) {
      const href = pathToFileURL(join(folder, file)).href;
      migrations[file.replace(/\.ts$/, '')] = { up: async (db) => (await migrationModule(href)).up(db) };
    }
    return migrations;
  }
}

let typeScriptLoader: Promise<unknown> | undefined;

/**
 * A migration's module. The built server runs as plain JavaScript (this module is then no `.ts`
 * file), so the TypeScript loader is registered for the migrations, and only when one is due.
 */
async function migrationModule(href: string): Promise<Migration> {
  if (!import.meta.url.endsWith('.ts')) typeScriptLoader ??= import('tsx/esm/api').then(({ register }) => register());
  await typeScriptLoader;
  return (await import(href)) as Migration;
}

export async function migrate(db: Db): Promise<void> {
  // Each line of work numbers its migrations apart, so a store may have met a later number first.
  const { error } = await new Migrator({ db, provider: new FolderMigrations(), allowUnorderedMigrations: true }).migrateToLatest();
  if (error) throw error;
}
