import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import {
  Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler,
  type CompiledQuery, type DatabaseConnection, type Dialect, type Driver, type QueryResult,
} from 'kysely';
import type { Database } from './schema.ts';

interface Asked {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

/** One reader thread and the queries it has yet to answer. */
class Reader {
  readonly worker: Worker;
  readonly asked = new Map<number, Asked>();
  private next = 0;

  constructor(file: string, onGone: (reader: Reader) => void) {
    this.worker = new Worker(join(import.meta.dirname, 'reader-worker.mjs'), { workerData: { file } });
    // It keeps no process alive: the server's own handles do, and closing ends it.
    this.worker.unref();
    this.worker.on('message', ({ id, rows, error }: { id: number; rows?: string; error?: string }) => {
      const asked = this.asked.get(id);
      this.asked.delete(id);
      if (error !== undefined) asked?.reject(new Error(error));
      else asked?.resolve(JSON.parse(rows!) as unknown[]);
    });
    const fail = (error: Error) => {
      onGone(this);
      for (const asked of this.asked.values()) asked.reject(error);
      this.asked.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`the database reader stopped (${code})`)));
  }

  ask(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      const id = (this.next += 1);
      this.asked.set(id, { resolve, reject });
      this.worker.postMessage({ id, sql, parameters });
    });
  }
}

/**
 * Reader threads over the SQLite file, each with a read-only connection of its own, started at
 * the first query; a query goes to the one with the fewest waiting.
 */
class Readers {
  private readers: Reader[] = [];
  private isClosed = false;

  constructor(private readonly file: string, private readonly count: number) {}

  ask(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.isClosed) return Promise.reject(new Error('the database is closed'));
    while (this.readers.length < this.count) this.readers.push(new Reader(this.file, (gone) => (this.readers = this.readers.filter((r) => r !== gone))));
    const reader = this.readers.reduce((a, b) => (b.asked.size < a.asked.size ? b : a));
    return reader.ask(sql, parameters);
  }

  async close(): Promise<void> {
    this.isClosed = true;
    const readers = this.readers;
    this.readers = [];
    await Promise.all(readers.map((r) => r.worker.terminate()));
  }
}

class ReaderConnection implements DatabaseConnection {
  constructor(private readonly readers: Readers) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return { rows: (await this.readers.ask(query.sql, query.parameters)) as R[] };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the database readers do not stream');
  }
}

class ReaderDriver implements Driver {
  private readonly connection: ReaderConnection;

  constructor(private readonly readers: Readers) {
    this.connection = new ReaderConnection(readers);
  }

  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }
  async beginTransaction(): Promise<void> {
    throw new Error('the database readers only read');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {
    await this.readers.close();
  }
}

/**
 * A handle on the SQLite database whose queries run on reader threads: for the reads heavy enough
 * to hold the server's thread (a search's), which then waits for them as it waits for PostgreSQL.
 * Each statement reads what was committed when it began, as another connection would.
 */
export function readerThreads(file: string, count: number): Kysely<Database> {
  const readers = new Readers(file, count);
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ReaderDriver(readers),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return new Kysely<Database>({ dialect });
}
