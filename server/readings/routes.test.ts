/*
 * Checks the path of a reading report from the viewer's post to the author's figures: form checks,
 * the page-count cache, the in-memory batch, the daily rows and the totals drawn from them.
 * Reports are held in memory before they are written, so tests flush the batch, or call something
 * that does, before they look at rows. One server, two users and three works are shared by the
 * suite; a test that needs a changing work, a movable clock or a failing database sets up its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';
import type { Db } from '../store/db.ts';
import { ReadingBatch, readingBatch } from './batch.ts';
import { dayOf, lastDays } from './days.ts';
import { believedForMs, pageCountOf, PageCounts } from './pageCounts.ts';
import { recordReading } from './reports.ts';

let server: TestServer;
let author: TestUser;
let other: TestUser;
const m = readConfig().viewerModule;

/**
 * The page list is JSON text inside JSON text, one of the two stored forms `pageCountOf` reads.
 * Each page must be an object to be counted.
 */
const pagesData = (count: number) => JSON.stringify({ json: JSON.stringify(Array.from({ length: count }, () => ({ content: [] }))) });

/**
 * Inserts the row directly, bypassing the editor. `status` 1 is the value `recordReading` accepts,
 * and `updated_at` is what `PageCounts` compares to see whether the work was saved again.
 */
async function addWork(id: string, uid: number, pages: number, status = 1) {
  const now = Date.now();
  await server.db.insertInto('works').values({
    id, uid, title: `作品 ${id}`, description: '', cover: '', data: pagesData(pages), topic: 0, status, music: '', views: 7, created_at: now, updated_at: now,
  }).execute();
}

type Answer = { success: number; msg?: string };
const report = async (fields: Record<string, unknown>) => (await server.post(m, 'ajax_reading', fields)) as Answer;
/**
 * The flush runs first, as the left side of the comma; without it the queries could miss reports
 * still held in the batch.
 */
const rowsOf = async (id: string) => (await readingBatch(server.db).flush(), {
  days: await server.db.selectFrom('reading_days').selectAll().where('work_id', '=', id).execute(),
  reach: await server.db.selectFrom('reading_reach').select(['page', 'readers']).where('work_id', '=', id).orderBy('page').execute(),
});

beforeAll(async () => {
  server = await startTestServer({ content: false });
  author = await server.signUp('author1');
  other = await server.signUp('other1');
  await addWork('five', author.uid, 5);
  await addWork('draft', author.uid, 5, 0);
  await addWork('figures', author.uid, 4);
});

afterAll(() => server.close());

describe('reading reports', () => {
  it('keeps one row per work and day and one per page, however many readings come', async () => {
    // Two readings opened in the app and on the share page; the first goes on to page 4 in a second report.
    expect(await report({ pid: 'five', from: 0, page: 2, secs: 6, src: 'app' })).toEqual({ success: 1 });
    // Starts from page 2, so it adds a reader to pages 3 and 4 and no new reading, since only
    // `from` 0 opens one.
    expect(await report({ pid: 'five', from: 2, page: 4, secs: 9 })).toEqual({ success: 1 });
    expect(await report({ pid: 'five', from: 0, page: 1, secs: 3, src: 'share' })).toEqual({ success: 1 });
    // `from` equals `page`: no page is newly reached and only the 20 seconds are added.
    expect(await report({ pid: 'five', from: 4, page: 4, secs: 20 })).toEqual({ success: 1 });
    const { days, reach } = await rowsOf('five');
    // Four reports but two readings, as two of them had `from` 0; the seconds are 6 + 9 + 3 + 20 =
    // 38.
    expect(days).toEqual([expect.objectContaining({ day: dayOf(Date.now()), readings: 2, seconds: 38, from_app: 1, from_share: 1, from_qr: 0 })]);
    expect(reach.map((r) => [r.page, r.readers])).toEqual([[1, 2], [2, 1], [3, 1], [4, 1]]);
  });

  // The first three are well formed and refused by `recordReading` after looking at the work. The
  // others fail in `readReport`, where the message is only expected to name the offending field.
  it.each([
    ['an unknown work', { pid: 'nope', from: 0, page: 1 }, '作品不存在'],
    ['a draft', { pid: 'draft', from: 0, page: 1 }, '作品不存在'],
    ['a page beyond the work', { pid: 'five', from: 0, page: 6 }, '页码超出范围'],
    ['a page before the one reported last', { pid: 'five', from: 3, page: 2 }, 'from'],
    ['page 0', { pid: 'five', from: 0, page: 0 }, 'page'],
    ['an unknown source', { pid: 'five', from: 0, page: 1, src: 'mail' }, 'src'],
    ['an hour and more in one report', { pid: 'five', from: 1, page: 1, secs: 3601 }, 'secs'],
    ['a report without a page', { pid: 'five', from: 0 }, 'page'],
  ])('refuses %s without a row', async (_case, fields, msg) => {
    // Also flushes what earlier tests left in the batch, so a late write of theirs cannot look
    // like a row from the refused report.
    const before = await rowsOf(fields.pid);
    const reply = await report(fields);
    expect(reply.success).toBe(0);
    expect(reply.msg).toContain(msg);
    expect(await rowsOf(fields.pid)).toEqual(before);
  });

  it('checks a report against the page count of the work as it was last saved, a few seconds late at most', async () => {
    await addWork('grows', author.uid, 2);
    // A cache of its own, because the times passed below run ahead of the real clock and must not
    // reach the server's cache.
    const works = new PageCounts();
    const reading = { workId: 'grows', from: 0, page: 3, seconds: 0, source: 'app' as const };
    const t = Date.now();
    expect(await recordReading(server.db, works, reading, t)).toBe('页码超出范围');
    // `updated_at` must differ from the cached version, or the page count would be kept even after
    // the work is asked for again.
    await server.db.updateTable('works').set({ data: pagesData(3), updated_at: t + 1 }).where('id', '=', 'grows').execute();
    // One second after the first check the cached count of 2 still holds, so page 3 is refused
    // although the work now has it.
    expect(await recordReading(server.db, works, reading, t + 1000)).toBe('页码超出范围');
    // At exactly `believedForMs` the entry is no longer believed, because the cache compares with
    // `<`. The new version makes it count the pages again.
    expect(await recordReading(server.db, works, reading, t + believedForMs)).toBeNull();
    // Leaves `updated_at` alone: the status is read afresh at each recheck, even when the page
    // count can be reused.
    await server.db.updateTable('works').set({ status: 0 }).where('id', '=', 'grows').execute();
    expect(await recordReading(server.db, works, reading, t + 2 * believedForMs)).toBe('作品不存在');
  });

  it('writes the sums of many reports at once, and keeps them for the next write when one fails', async () => {
    let isAway = true;
    const db = { transaction: () => (isAway ? { execute: () => Promise.reject(new Error('database away')) } : server.db.transaction()) } as unknown as Db;
    const batch = new ReadingBatch(db);
    // A fixed past day keeps these sums apart from the rows that other tests write for the same
    // work today.
    batch.add({ workId: 'five', day: '2026-01-01', opened: 'qr', seconds: 2, pages: [1, 2] });
    await expect(batch.flush()).rejects.toThrow('database away');
    // Falls on the same work and day as the failed sums, so both must end up in one row: seconds 2
    // + 3 = 5, and page 1 with two readers.
    batch.add({ workId: 'five', day: '2026-01-01', opened: 'app', seconds: 3, pages: [1, 1] });
    isAway = false;
    await batch.close();
    const day = await server.db.selectFrom('reading_days').selectAll().where('work_id', '=', 'five').where('day', '=', '2026-01-01').execute();
    expect(day).toEqual([expect.objectContaining({ readings: 2, seconds: 5, from_app: 1, from_qr: 1 })]);
    const reach = await server.db.selectFrom('reading_reach').select(['page', 'readers']).where('work_id', '=', 'five').where('day', '=', '2026-01-01').orderBy('page').execute();
    expect(reach).toEqual([{ page: 1, readers: 2 }, { page: 2, readers: 1 }]);
  });
});

describe("the author's figures", () => {
  const figures = (user: TestUser, pid: string) => server.post('app0', 'tsdata', { uid: user.uid, pid }, { token: user.token });

  it('answers 30 days of readings, the reach of every page, time, sources and the counts', async () => {
    await report({ pid: 'figures', from: 0, page: 3, secs: 40, src: 'qr' });
    await report({ pid: 'figures', from: 0, page: 1, secs: 5, src: 'app' });
    // Written straight to the table, as reports can only add to the current day. The first row
    // lies on the oldest day still counted, which tests the lower bound of the range.
    await server.db.insertInto('reading_days').values([
      { work_id: 'figures', day: lastDays(Date.now(), 30)[0], readings: 4, seconds: 60, from_app: 4, from_share: 0, from_qr: 0 },
      // Older than the screen looks back: left out.
      { work_id: 'figures', day: '2001-01-01', readings: 99, seconds: 990, from_app: 99, from_share: 0, from_qr: 0 },
    ]).execute();
    // An answer has one row per field, so these three rows are two submissions and `answers` must
    // be 2.
    await server.db.insertInto('form_submissions').values([
      { work_id: 'figures', form_id: '1', submission: 's1', field_id: 'name', value: '甲', submitted_at: 1 },
      { work_id: 'figures', form_id: '1', submission: 's1', field_id: 'tel', value: '1', submitted_at: 1 },
      { work_id: 'figures', form_id: '1', submission: 's2', field_id: 'name', value: '乙', submitted_at: 2 },
    ]).execute();
    // No flush is needed here: `workFigures` writes the batch itself before it queries, so the two
    // reports above are included.
    const reply = await figures(author, 'figures') as Record<string, unknown> & { days: { day: string; readings: number }[] };
    // Readings are 4 stored + 2 reported = 6, seconds 60 + 40 + 5 = 105, and app readings 4 + 1 =
    // 5. Page 4 has no row in the table and still appears in `reach` as 0.
    expect(reply).toMatchObject({
      success: 1, title: '作品 figures', reach: [2, 1, 1, 0], readings: 6, seconds: 105,
      sources: { app: 5, share: 0, qr: 1 }, views: 7, favourites: 0, answers: 2,
    });
    expect(reply.days).toHaveLength(30);
    expect(reply.days[0].readings).toBe(4);
    expect(reply.days[29]).toEqual({ day: dayOf(Date.now()), readings: 2 });
  });

  // Users and fields are given as functions because the table is built before `beforeAll` has
  // signed anyone up. In the first case the token fits the uid and the work is another's, so the
  // reply is the same as for an unknown work; the other two stop at the login check.
  it.each([
    ['another user', () => other, () => ({ uid: other.uid, pid: 'figures' }), '作品不存在'],
    ['a token of another user', () => other, () => ({ uid: author.uid, pid: 'figures' }), '请先登录'],
    ['a reader who is not logged in', () => ({ ...other, token: '' }), () => ({ uid: author.uid, pid: 'figures' }), '请先登录'],
  ])('tells %s nothing', async (_case, user, fields, msg) => {
    const reply = await server.post('app0', 'tsdata', fields(), { token: user().token }) as Answer;
    expect(reply.success).toBe(0);
    expect(reply.msg).toBe(msg);
  });
});

describe('page counts', () => {
  // Text that cannot be parsed and a missing `json` both end as 0 rather than an error, and 0
  // pages means every report on such a work is out of range.
  it.each([
    ['a page list kept as text', JSON.stringify({ json: JSON.stringify([{}, {}]) }), 2],
    ['a page list kept as a list', JSON.stringify({ json: [{}, {}, {}] }), 3],
    ['entries that are no pages', JSON.stringify({ json: JSON.stringify([{}, null, 3]) }), 1],
    ['unreadable data', '{', 0],
    ['no page list', '{}', 0],
  ])('counts %s', (_case, data, count) => {
    expect(pageCountOf(data)).toBe(count);
  });
});
