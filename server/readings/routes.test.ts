/*
 * Runs reading reports from the request to the stored rows and back out as the author's figures,
 * against a test server and its database. Most tests post reports as a client at a given address,
 * flush the batch the server writes through, and then look at the rows. Others build their own
 * batches on the same database to play a failing store or a second instance. The server and its
 * database are shared by the tests, so counts stay exact only while a test keeps to works, days or
 * addresses that others leave alone.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';
import { isPostgres, type Db } from '../store/db.ts';
import { claimHourMs, ReadingBatch, readingBatch } from './batch.ts';
import { dayOf, lastDays } from './days.ts';
import { believedForMs, pageCountOf, PageCounts } from './pageCounts.ts';
import { ReadingBounds } from './bounds.ts';
import { recordReading } from './reports.ts';

let server: TestServer;
let author: TestUser;
let other: TestUser;
const m = readConfig().viewerModule;

/**
 * The page list is JSON text inside JSON text, one of the two forms `pageCountOf` reads. The
 * entries must be objects, since it leaves out anything else.
 */
const pagesData = (count: number) => JSON.stringify({ json: JSON.stringify(Array.from({ length: count }, () => ({ content: [] }))) });

/**
 * Only status 1 takes reports. The 7 views are what the figures test expects back.
 */
async function addWork(id: string, uid: number, pages: number, status = 1) {
  const now = Date.now();
  await server.db.insertInto('works').values({
    id, uid, title: `作品 ${id}`, description: '', cover: '', data: pagesData(pages), topic: 0, status, music: '', views: 7, created_at: now, updated_at: now,
  }).execute();
}

type Answer = { success: number; msg?: string };
/**
 * The address tells clients apart: reports to one work from the same address within the hour
 * extend one reading, so a test that wants a further reading has to pass another address.
 */
const report = async (fields: Record<string, unknown>, address = '10.40.0.1') => (await server.post(m, 'ajax_reading', fields, { address })) as Answer;
/**
 * Reports wait in memory until a write, so the flush has to finish before the rows are selected.
 * `readingBatch` gives one batch per database handle, which is why flushing it here also writes
 * what the server's own requests added.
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
    expect(await report({ pid: 'five', from: 0, page: 2, secs: 1, src: 'app' })).toEqual({ success: 1 });
    // No source is given here, and none is needed: a source counts only with the report that opens
    // the reading. From page 2 to 4 this adds one reader each to pages 3 and 4.
    expect(await report({ pid: 'five', from: 2, page: 4, secs: 2 })).toEqual({ success: 1 });
    expect(await report({ pid: 'five', from: 0, page: 1, secs: 3, src: 'share' }, '10.40.0.2')).toEqual({ success: 1 });
    expect(await report({ pid: 'five', from: 4, page: 4, secs: 4 })).toEqual({ success: 1 });
    const { days, reach } = await rowsOf('five');
    // The seconds are 1 + 2 + 4 from the first client and 3 from the second. Both stay within the
    // 10 seconds a reading may claim at once, so nothing is cut however fast the test runs.
    expect(days).toEqual([expect.objectContaining({ day: dayOf(Date.now()), readings: 2, seconds: 10, from_app: 1, from_share: 1, from_qr: 0 })]);
    expect(reach.map((r) => [r.page, r.readers])).toEqual([[1, 2], [2, 1], [3, 1], [4, 1]]);
  });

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
    // The work `five` may already have rows from the test before, so the check is that nothing
    // changed, not that nothing is there. A report wrongly taken would show up, because `rowsOf`
    // flushes first.
    const before = await rowsOf(fields.pid);
    const reply = await report(fields);
    expect(reply.success).toBe(0);
    expect(reply.msg).toContain(msg);
    expect(await rowsOf(fields.pid)).toEqual(before);
  });

  it('checks a report against the page count of the work as it was last saved, a few seconds late at most', async () => {
    await addWork('grows', author.uid, 2);
    const works = new PageCounts();
    // The page counts are shared by the calls, as their age is what is tested. The bounds are new
    // each time, so no earlier call can limit a later one.
    const record = (at: number) => recordReading(server.db, works, new ReadingBounds(), { workId: 'grows', from: 0, page: 3, seconds: 0, source: 'app' }, 'reader', at);
    const t = Date.now();
    expect(await record(t)).toBe('页码超出范围');
    await server.db.updateTable('works').set({ data: pagesData(3), updated_at: t + 1 }).where('id', '=', 'grows').execute();
    // The count of 2 pages was read at `t` and is believed for 5000 ms, so page 3 is still refused
    // after 1000. At exactly 5000 the row is asked for again, its changed `updated_at` makes the
    // pages be counted anew, and page 3 is taken.
    expect(await record(t + 1000)).toBe('页码超出范围');
    expect(await record(t + believedForMs)).toBeNull();
    // `updated_at` stays as it was, so the kept page count is used again; the status is read
    // afresh with the row and refuses the report.
    await server.db.updateTable('works').set({ status: 0 }).where('id', '=', 'grows').execute();
    expect(await record(t + 2 * believedForMs)).toBe('作品不存在');
  });

  it('writes the sums of many reports at once, and keeps them for the next write when one fails', async () => {
    let isAway = true;
    // Only `transaction` is needed, as a write does everything inside one. The error carries no
    // code, so it does not pass for bad data: the write fails as a whole and no work-day is set
    // aside.
    const db = { transaction: () => (isAway ? { execute: () => Promise.reject(new Error('database away')) } : server.db.transaction()) } as unknown as Db;
    const batch = new ReadingBatch(db);
    const at = Date.parse('2026-01-01T10:00:00Z');
    batch.add({ workId: 'five', day: '2026-01-01', opened: 'qr', seconds: 2, pages: [1, 2], client: '10.0.0.1', at });
    await expect(batch.flush()).rejects.toThrow('database away');
    batch.add({ workId: 'five', day: '2026-01-01', opened: 'app', seconds: 3, pages: [1, 1], client: '10.0.0.2', at });
    isAway = false;
    await batch.close();
    const day = await server.db.selectFrom('reading_days').selectAll().where('work_id', '=', 'five').where('day', '=', '2026-01-01').execute();
    // Both openings count, with 2 + 3 seconds. Page 1 has a reader from each report and page 2
    // only the one from the failed write, so sums lost or added twice would show here.
    expect(day).toEqual([expect.objectContaining({ readings: 2, seconds: 5, from_app: 1, from_qr: 1 })]);
    const reach = await server.db.selectFrom('reading_reach').select(['page', 'readers']).where('work_id', '=', 'five').where('day', '=', '2026-01-01').orderBy('page').execute();
    expect(reach).toEqual([{ page: 1, readers: 2 }, { page: 2, readers: 1 }]);
  });
});

describe('figures nobody can inflate', () => {
  it('takes a flood of parallel reports from one client as one reading, and tells him nothing', async () => {
    await addWork('flooded', author.uid, 3);
    // Half the reports claim to continue from page 2. One that arrives before any opening finds no
    // reading and adds nothing, yet gets the same answer as the rest, so the order of arrival does
    // not matter.
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) =>
      report({ pid: 'flooded', from: i % 2 ? 2 : 0, page: 3, secs: 3600, src: 'share' }, '10.41.0.1')));
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(new Set([JSON.stringify({ success: 1 })]));
    const { days, reach } = await rowsOf('flooded');
    expect(days).toEqual([expect.objectContaining({ readings: 1, from_share: 1 })]);
    // The reading may claim 10 seconds plus the whole seconds since it opened, which leaves the
    // 300 requests about five seconds to finish.
    expect(Number(days[0].seconds)).toBeLessThanOrEqual(15);
    expect(reach.map((r) => [r.page, Number(r.readers)])).toEqual([[1, 1], [2, 1], [3, 1]]);
  });

  it('counts a client once per work and hour whichever instance hears him', async () => {
    // Two batches on one store, as two instances behind a load balancer write it.
    const [first, second] = [new ReadingBatch(server.db), new ReadingBatch(server.db)];
    // Hour 1 lies in 1970, far before the hours still needed. A new batch has never swept, so its
    // first write already drops this claim.
    await server.db.insertInto('reading_claims').values({ work_id: 'shared', client: '10.44.0.9', hour: 1 }).execute();
    // Rounded down to the start of the hour, so that the openings a few seconds later share one
    // claim hour whenever the test runs.
    const hour = Math.floor(Date.now() / claimHourMs) * claimHourMs;
    const opening = (client: string, at: number) => ({ workId: 'shared', day: '2026-04-04', opened: 'app' as const, seconds: 1, pages: null, client, at });
    first.add(opening('10.44.0.1', hour + 1000));
    second.add(opening('10.44.0.1', hour + 2000));
    second.add(opening('10.44.0.2', hour + 3000));
    await Promise.all([first.flush(), second.flush()]);
    // The next hour, he reads again.
    first.add(opening('10.44.0.1', hour + claimHourMs + 1000));
    await Promise.all([first.close(), second.close()]);
    const day = await server.db.selectFrom('reading_days').select(['readings', 'seconds']).where('work_id', '=', 'shared').where('day', '=', '2026-04-04').executeTakeFirstOrThrow();
    // The first client counts once for the shared hour and once for the next, the second client
    // once: 3 readings. Seconds need no claim, so all four reports add theirs.
    expect([Number(day.readings), Number(day.seconds)]).toEqual([3, 4]);
    // Claims of hours long gone are swept with a write.
    expect(await server.db.selectFrom('reading_claims').select('client').where('hour', '=', 1).execute()).toEqual([]);
  });

  it('counts on past 2^31 readings of a work-day', async () => {
    await addWork('popular', author.uid, 1);
    await server.db.insertInto('reading_days').values({ work_id: 'popular', day: dayOf(Date.now()), readings: 2_147_483_000, seconds: 0, from_app: 2_147_483_000, from_share: 0, from_qr: 0 }).execute();
    await server.db.insertInto('reading_reach').values({ work_id: 'popular', day: dayOf(Date.now()), page: 1, readers: 2_147_483_000 }).execute();
    for (let i = 0; i < 3; i += 1) await report({ pid: 'popular', from: 0, page: 1, secs: 1 }, `10.42.${i}.${i}`);
    // The three readings must be in the row before it is set below; still pending, they would be
    // added on top of the new value.
    await readingBatch(server.db).flush();
    await server.db.updateTable('reading_days').set({ readings: 2_147_483_647 }).where('work_id', '=', 'popular').execute();
    await report({ pid: 'popular', from: 0, page: 1, secs: 1 }, '10.42.9.9');
    const { days, reach } = await rowsOf('popular');
    // 2,147,483,647 is the largest signed 32-bit number, and one more reading goes past it. The
    // reach was not reset, so it holds 2,147,483,000 + 3 + 1.
    expect(Number(days[0].readings)).toBe(2_147_483_648);
    expect(Number(reach[0].readers)).toBe(2_147_483_004);
    expect(await server.post('app0', 'tsdata', { uid: author.uid, pid: 'popular' }, { token: author.token })).toMatchObject({ success: 1, readings: 2_147_483_648 });
  });

  it('sets aside a work-day the store refuses, and writes the others of its batch', async () => {
    // The store refuses one work-day's sums as out of range, as PostgreSQL does past a column's bound.
    await (isPostgres(server.db)
      ? sql.raw(`create function refuse_broken() returns trigger language plpgsql as $$ begin
          if new.work_id = 'broken' then raise exception 'out of range' using errcode = '22003'; end if; return new; end $$;
        create trigger refuse_broken before insert on reading_days for each row execute function refuse_broken()`)
      : sql.raw(`create trigger refuse_broken before insert on reading_days when new.work_id = 'broken' begin select raise(abort, 'out of range'); end`)).execute(server.db);
    const setAside: string[] = [];
    const batch = new ReadingBatch(server.db, (_error, { workId }) => setAside.push(workId));
    // The refused work-day stands between two good ones, so the test covers both a day written
    // before the refusal and one written after it.
    for (const workId of ['before', 'broken', 'after']) batch.add({ workId, day: '2026-02-02', opened: 'app', seconds: 1, pages: null, client: '10.0.0.1', at: Date.now() });
    await batch.close();
    expect(setAside).toEqual(['broken']);
    const written = await server.db.selectFrom('reading_days').select(['work_id', 'readings']).where('day', '=', '2026-02-02').orderBy('work_id').execute();
    // The joint transaction is rolled back before the days are written one by one. Had its claims
    // stayed behind, the openings would no longer be new and these readings would be 0.
    expect(written.map((row) => [row.work_id, Number(row.readings)])).toEqual([['after', 1], ['before', 1]]);
  });

  it.runIf(process.env.NUVI_TEST_POSTGRES)('sets aside a work-day whose counter is at the end of its range, on PostgreSQL', async () => {
    const errors: string[] = [];
    const batch = new ReadingBatch(server.db, (error) => errors.push((error as { code?: string }).code ?? ''));
    // The value is 2^63 - 1, the end of a 64-bit column. A JavaScript number cannot hold it
    // exactly, so it is passed as text.
    await server.db.insertInto('reading_days').values({ work_id: 'full', day: '2026-03-03', readings: '9223372036854775807' as unknown as number, seconds: 0, from_app: 0, from_share: 0, from_qr: 0 }).execute();
    batch.add({ workId: 'full', day: '2026-03-03', opened: 'app', seconds: 1, pages: null, client: '10.0.0.1', at: Date.now() });
    batch.add({ workId: 'fine', day: '2026-03-03', opened: 'app', seconds: 1, pages: null, client: '10.0.0.1', at: Date.now() });
    await batch.close();
    expect(errors).toEqual(['22003']);
    expect(await server.db.selectFrom('reading_days').select('work_id').where('day', '=', '2026-03-03').where('work_id', '=', 'fine').execute()).toHaveLength(1);
  });
});

describe("the author's figures", () => {
  const figures = (user: TestUser, pid: string) => server.post('app0', 'tsdata', { uid: user.uid, pid }, { token: user.token });

  it('answers 30 days of readings, the reach of every page, time, sources and the counts', async () => {
    await report({ pid: 'figures', from: 0, page: 3, secs: 4, src: 'qr' }, '10.43.0.1');
    await report({ pid: 'figures', from: 0, page: 1, secs: 5, src: 'app' }, '10.43.0.2');
    await server.db.insertInto('reading_days').values([
      { work_id: 'figures', day: lastDays(Date.now(), 30)[0], readings: 4, seconds: 60, from_app: 4, from_share: 0, from_qr: 0 },
      // Older than the screen looks back: left out.
      { work_id: 'figures', day: '2001-01-01', readings: 99, seconds: 990, from_app: 99, from_share: 0, from_qr: 0 },
    ]).execute();
    await server.db.insertInto('form_submissions').values([
      { work_id: 'figures', form_id: '1', submission: 's1', field_id: 'name', value: '甲', submitted_at: 1 },
      { work_id: 'figures', form_id: '1', submission: 's1', field_id: 'tel', value: '1', submitted_at: 1 },
      { work_id: 'figures', form_id: '1', submission: 's2', field_id: 'name', value: '乙', submitted_at: 2 },
    ]).execute();
    const reply = await figures(author, 'figures') as Record<string, unknown> & { days: { day: string; readings: number }[] };
    // Today's two readings and the 4 of the oldest day make 6, and 4 + 5 + 60 seconds make 69.
    // Page 4 was reached by nobody but still has its 0. The three form rows belong to two
    // submissions, hence 2 answers.
    expect(reply).toMatchObject({
      success: 1, title: '作品 figures', reach: [2, 1, 1, 0], readings: 6, seconds: 69,
      sources: { app: 5, share: 0, qr: 1 }, views: 7, favourites: 0, answers: 2,
    });
    expect(reply.days).toHaveLength(30);
    expect(reply.days[0].readings).toBe(4);
    expect(reply.days[29]).toEqual({ day: dayOf(Date.now()), readings: 2 });
  });

  // Users are given as functions because the table is built before `beforeAll` has signed anyone
  // up. A logged-in stranger gets the same words a reader gets for an unknown work.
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
  // Unreadable text and a missing list both count as 0 pages instead of throwing, so a report to
  // such a work is refused as out of range.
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
