import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** Opens the embedded SQLite database in the data folder, or PostgreSQL when an address is given. */
export async function openDb(options: { dataDir: string; databaseUrl?: string }): Promise<Db> {
  if (options.databaseUrl?.startsWith('postgres')) {
    const { default: pg } = await import('pg');
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: options.databaseUrl }) }) });
  }
  mkdirSync(options.dataDir, { recursive: true });
  const sqlite = new SQLite(join(options.dataDir, 'nuvi.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Migrations are the files of `migrations/`, applied in the order of their names. */
class FolderMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const folder = resolve(import.meta.dirname, 'migrations');
    const files = readdirSync(folder).filter((f) => /^\d+_.*\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
    const migrations: Record<string, Migration> = {};
    for (const file of files) migrations[file.replace(/\.ts$/, '')] = await import(pathToFileURL(join(folder, file)).href);
    return migrations;
  }
}

export async function migrate(db: Db): Promise<void> {
  const { error } = await new Migrator({ db, provider: new FolderMigrations() }).migrateToLatest();
  if (error) throw error;
}
