/*
 * Runs the cleaning migration over one unclean, one clean and one unparsable work, and checks
 * which rows are rewritten and that the rest keep their exact text.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import * as core from './001_core.ts';
import * as cleaning from './008b_clean_stored_works.ts';

describe('the stored-works cleaning migration', () => {
  it('cleans what the viewer would refuse and leaves clean and unreadable works as they were', async () => {
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) }); // eslint-disable-line @typescript-eslint/no-explicit-any
    await core.up(db);
    const work = (id: string, data: string) => ({ id, uid: 1, title: id, description: '', cover: '', data, topic: 0, status: 1, music: '', views: 0, created_at: 5, updated_at: 5 });
    // The page list is JSON text inside JSON text, so reading it back takes two parses.
    const pagesOf = (pages: unknown) => JSON.stringify({ json: JSON.stringify(pages), pdata: 2 });
    // Each unclean value sits in a different kind of field: a page picture, rich text, a link and
    // a colour.
    const dirty = [{ bgpic: 'javascript:alert(1)', content: [{ type: 'text', con: '<p>看<img src=x onerror=alert(1)></p>' }, { type: 'btn', url: 'javascript:alert(2)', ftcolor: 'red;x:y' }] }];
    const clean = pagesOf([{ bgcolor: '#fff', content: [{ type: 'ptext', con: '<p style="color: red;">好</p>', url: 'https://example.com/' }] }]);
    await db.insertInto('works').values([work('DIRTY', pagesOf(dirty)), work('CLEAN', clean), work('BROKEN', '{oops')]).execute();

    await cleaning.up(db);

    const rows = Object.fromEntries((await db.selectFrom('works').select(['id', 'data', 'updated_at']).execute()).map((r) => [r.id, r]));
    expect(JSON.parse(JSON.parse(rows.DIRTY.data).json)).toEqual([{ bgpic: '', content: [{ type: 'text', con: '<p>看<img src="x"></p>' }, { type: 'btn', url: '', ftcolor: '' }] }]);
    // The broken text fails to parse, which the migration treats as nothing to change. The cleaned
    // row keeps its update time of 5, since only its data is written.
    expect([rows.CLEAN.data, rows.BROKEN.data, rows.DIRTY.updated_at]).toEqual([clean, '{oops', 5]);
    await db.destroy();
  });
});
