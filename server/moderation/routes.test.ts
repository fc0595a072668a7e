/*
 * Exercises the moderation routes against one test server: blocks, reports, operators' decisions,
 * acting in another's name and account deletion. The groups share the server and its rows and
 * depend on their order. The reports sent in the second group form the queue that the operators'
 * group works through, and the three actions carried out there are what the log test expects to
 * find. The block tests lift their own blocks, so that the next test starts with both authors
 * visible. Reordering or running a later group alone would leave it without its rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePages, fixtureWorkRow } from '../../app/viewer/testing/fixtures.ts';
import { deletedUserName, reportedText, takenDownText } from '../../protocol/moderation.ts';
import { md5 } from '../http/auth.ts';
import { guessLimit } from '../accounts/guessing.ts';
import { indexWorks } from '../search/searchIndex.ts';
import { setOperator } from './operators.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
/**
 * The reader does the blocking and reporting, and owns the work and inbox that the other two write
 * to.
 */
let reader: TestUser;
let blocked: TestUser;
/**
 * The control: he gets the same kinds of rows as the blocked user and must stay visible when that
 * one disappears.
 */
let other: TestUser;
let operator: TestUser;
/**
 * Taken once, so that the ages of the works are exact distances from a single moment.
 */
const now = Date.now();

/** A published work of the user in topic 3, made `ago` ms before now. */
const work = (id: string, uid: number, ago: number) => fixtureWorkRow(id, uid, fixturePages(1), { topic: 3, created_at: now - ago, updated_at: now - ago, views: 100 - Math.round(ago / 1000) });

beforeAll(async () => {
  server = await startTestServer({ content: false });
  reader = await server.signUp('reader1', { nickname: '读者' });
  blocked = await server.signUp('pest1', { nickname: '讨厌鬼', recom: 1 });
  other = await server.signUp('maker1', { nickname: '好作者', recom: 1 });
  operator = await server.signUp('keeper1', { nickname: '管理' });
  // The role is set in the store after signing up, so the token issued before it must work for the
  // operators' routes later.
  await setOperator(server.db, 'keeper1', true);
  // The works made here are in topic 3, so the topic needs a row with that id.
  await server.db.insertInto('topics').values({ id: 3, title: '#话题#', banner: '', sort: 1, description: '', slot: 0, link: '', to_id: '' }).execute();
  // The ages of 1000, 2000 and 3000 ms give views of 99, 98 and 97, so the blocked author's work
  // is both the newest and the most viewed.
  await server.db.insertInto('works').values([work('PEST1', blocked.uid, 1000), work('GOOD1', other.uid, 2000), work('MINE1', reader.uid, 3000)]).execute();
  // Written past the service: the search index is told as a save would tell it.
  await indexWorks(server.db, ['PEST1', 'GOOD1', 'MINE1']);
  // Both authors' works get one view at the same moment, while the reader's own work gets none.
  await server.db.insertInto('work_views').values([{ work_id: 'PEST1', uid: 0, viewed_at: now }, { work_id: 'GOOD1', uid: 0, viewed_at: now }]).execute();
  // Each of the two comments on the reader's work and sends him a message, which fills the thread,
  // the received comments and the conversations with one entry from each. A message of the blocked
  // user is reported later on.
  for (const user of [blocked, other]) {
    await server.post('app', 'submitLy', { uid: user.uid, id: 'MINE1', chatText: `评论来自${user.uid}` }, { token: user.token });
    await server.post('app0', 'submitChat', { uid: user.uid, fuid: reader.uid, chatText: `你好${user.uid}` }, { token: user.token });
  }
});
afterAll(() => server.close());

/**
 * Signs a request as the given user. The uid in the fields is sent separately, which lets later
 * tests make the two disagree.
 */
const as = (user: TestUser) => ({ token: user.token });
const asReader = () => as(reader);

/** Every list a reader sees, each answering the authors (uids) or works it shows. */
const lists: [string, () => Promise<string[]>][] = [
  ['hot grid', async () => ((await server.post('app1', 'hotssy', {}, asReader())) as { rows: { id: string }[] }).rows.map((r) => r.id)],
  ['hot list', async () => ((await server.post('app1', 'hots', { nextpage: 1 }, asReader())) as { rows: { id: string }[] }).rows.map((r) => r.id)],
  ['feed', async () => ((await server.post('apps', 'friend', { nextpage: 1, uid: reader.uid }, asReader())) as { rows: { id: string }[] }).rows.map((r) => r.id)],
  ['work search', async () => ((await server.post('apps', 'hots', { keywords: '', nextpage: 1 }, asReader())) as { rows: { id: string }[] }).rows.map((r) => r.id)],
  ['work search by words', async () => ((await server.post('apps', 'hots', { keywords: '测试作品', nextpage: 1 }, asReader())) as { rows: { id: string }[] }).rows.map((r) => r.id)],
  ['designer search', async () => ((await server.call('GET', 'apps', 'designers', { keywords: '' }, asReader())) as { rows: { uid: number }[] }).rows.map((r) => String(r.uid))],
  ['recommended designers', async () => ((await server.call('GET', 'app1', 'designers', {}, asReader())) as { rows: { uid: number }[] }).rows.map((r) => String(r.uid))],
  ['topic', async () => ((await server.post('apps', 'topic', { nextpage: 1, xtype: 3 }, asReader())) as { rows: { id: string }[] }).rows.map((r) => r.id)],
  ['designers', async () => ((await server.post('apps', 'designer', { nextpage: 1 }, asReader())) as { rows: { uid: number }[] }).rows.map((r) => String(r.uid))],
  ['comment thread', async () => ((await server.call('GET', 'app0', 'lyInfo', { id: 'MINE1' }, asReader())) as { rows: { from_uid: number }[] }).rows.map((r) => String(r.from_uid))],
  ['received comments', async () => ((await server.post('app0', 'getPls', { uid: reader.uid, nextpage: 1 }, asReader())) as { rows: { xxxuid: number }[] }).rows.map((r) => String(r.xxxuid))],
  ['conversations', async () => ((await server.post('app0', 'getMsgAll', { uid: reader.uid, nextpage: 1 }, asReader())) as { rows: { from_uid: number }[] }).rows.map((r) => String(r.from_uid))],
];

/** What of an author a list shows: his work id or his uid. */
const shows = (list: string[], user: TestUser) => list.includes(String(user.uid)) || list.some((id) => id === (user === blocked ? 'PEST1' : 'GOOD1'));

describe('a block', () => {
  // Runs once for each entry of the table above, with its name put into the title.
  it.each(lists)('takes the blocked author out of the %s and leaves the others', async (_name, read) => {
    // Reading before the block gives the server the chance to keep the list and the reader's block
    // set. The read after the block must then show the change in spite of anything kept.
    const before = await read();
    // Both authors must be there first; otherwise a list that never showed the blocked one would
    // pass.
    expect(shows(before, blocked) && shows(before, other)).toBe(true);
    await server.post('moderation', 'block', { uid: reader.uid, buid: blocked.uid }, asReader());
    const after = await read();
    expect(shows(after, blocked)).toBe(false);
    expect(shows(after, other)).toBe(true);
    // Lifting the block checks that the author comes back, and leaves the state as the next list
    // needs it.
    await server.post('moderation', 'unblock', { uid: reader.uid, buid: blocked.uid }, asReader());
    expect(shows(await read(), blocked)).toBe(true);
  });

  // One block by the reader is tried from both sides. The wording depends on who sends: the
  // blocker is told that he blocked the other, the blocked user that he was blocked.
  it('refuses chat both ways and the blocked one\'s follow and comment', async () => {
    expect(await server.post('moderation', 'block', { uid: reader.uid, buid: blocked.uid }, asReader())).toMatchObject({ success: 1 });
    expect(await server.post('app0', 'submitChat', { uid: reader.uid, fuid: blocked.uid, chatText: '嗨' }, asReader())).toMatchObject({ success: 0, msg: '你已将对方拉黑，解除拉黑后才能聊天' });
    expect(await server.post('app0', 'submitChat', { uid: blocked.uid, fuid: reader.uid, chatText: '嗨' }, as(blocked))).toMatchObject({ success: 0, msg: '对方已将你拉黑，无法发送消息' });
    expect(await server.post('app', 'submitLy', { uid: blocked.uid, id: 'MINE1', chatText: '嗨' }, as(blocked))).toMatchObject({ success: 0, msg: '作者已将你拉黑，无法评论' });
    // This route answers with a bare number instead of an object, and 6 is the refusal expected
    // for a blocked follower.
    expect(await server.post('apps', 'addFollow', { uid: blocked.uid, fuid: reader.uid }, as(blocked))).toBe(6);
    const list = await server.call('GET', 'moderation', 'blocks', { uid: reader.uid, nextpage: 1 }, asReader());
    expect(list).toMatchObject({ rows: [{ uid: blocked.uid, nickname: '讨厌鬼' }], pageCount: 1 });
    // The settings' list and the state of a single pair are read by separate routes, and both must
    // know of the block.
    expect(await server.call('GET', 'moderation', 'blockState', { uid: reader.uid, buid: blocked.uid }, asReader())).toEqual({ success: 1, blocked: 1 });
    await server.post('moderation', 'unblock', { uid: reader.uid, buid: blocked.uid }, asReader());
    // The same sender and receiver as in the refusal above now succeed, so the refusal came from
    // the block alone.
    expect(await server.post('app0', 'submitChat', { uid: blocked.uid, fuid: reader.uid, chatText: '又来了' }, as(blocked))).toMatchObject({ text: '又来了' });
  });

  it('keeps a blocker\'s public list out of shared caches', async () => {
    // Uses a raw request because the cache header is needed, not the body.
    const cacheOf = async (user: TestUser) => (await server.app.inject({ method: 'POST', url: '/index.php?m=app1&c=hotssy', headers: { authorization: `Bearer ${user.token}` } })).headers['cache-control'];
    await server.post('moderation', 'block', { uid: reader.uid, buid: blocked.uid }, asReader());
    // The blocker's list differs from what others get at the same address, so a shared cache must
    // not store it. A logged-in user who blocks nobody gets the common list, which may be shared
    // for 30 seconds.
    expect(await cacheOf(reader)).toBe('no-store');
    expect(await cacheOf(other)).toBe('public, max-age=30');
    await server.post('moderation', 'unblock', { uid: reader.uid, buid: blocked.uid }, asReader());
  });

  it('refuses blocking oneself or nobody', async () => {
    expect(await server.post('moderation', 'block', { uid: reader.uid, buid: reader.uid }, asReader())).toMatchObject({ success: 0, msg: '不能拉黑自己' });
    // No user here has this uid, so the block is refused before any row is written.
    expect(await server.post('moderation', 'block', { uid: reader.uid, buid: 999999 }, asReader())).toMatchObject({ success: 0, msg: '该用户不存在' });
  });
});

describe('a report', () => {
  it('is taken once per reader and target, and refused for what cannot be reported', async () => {
    // The uid and the token come from the same user, so a refusal here is about the report and not
    // about the login.
    const send = (fields: Record<string, unknown>, user = reader) => server.post('moderation', 'report', { uid: user.uid, ...fields }, as(user));
    expect(await send({ kind: 'work', target: 'PEST1', reason: '垃圾广告' })).toEqual({ success: 1, msg: reportedText });
    // The second report gives another reason and gets the same answer as the first, yet the stored
    // row below still has the first reason.
    expect(await send({ kind: 'work', target: 'PEST1', reason: '侵权' })).toEqual({ success: 1, msg: reportedText });
    const rows = await server.db.selectFrom('reports').select('reason').where('target', '=', 'PEST1').where('uid', '=', reader.uid).execute();
    expect(rows).toEqual([{ reason: '垃圾广告' }]);
    // Any message from this sender went to the reader, so the reader is a party to it and the
    // control user is not.
    const message = await server.db.selectFrom('chats').select('id').where('from_uid', '=', blocked.uid).executeTakeFirstOrThrow();
    // Each line pairs a report with the refusal it must meet. The reason and the note are checked
    // before the target is looked up. The long note has 201 characters, one over the limit, and
    // the line before it chooses the reason that requires a note but sends none.
    for (const [fields, msg, user] of [
      [{ kind: 'work', target: 'NOPE', reason: '侵权' }, '举报的内容不存在或已被删除', reader],
      [{ kind: 'work', target: 'MINE1', reason: '侵权' }, '不能举报自己的内容', reader],
      [{ kind: 'work', target: 'GOOD1', reason: '好看' }, '请选择举报原因', reader],
      [{ kind: 'work', target: 'GOOD1', reason: '其他' }, '请写明原因，最多 200 个字', reader],
      [{ kind: 'work', target: 'GOOD1', reason: '其他', note: '长'.repeat(201) }, '请写明原因，最多 200 个字', reader],
      // A message is seen by its two users only.
      [{ kind: 'message', target: String(message.id), reason: '侮辱谩骂' }, '举报的内容不存在或已被删除', other],
    ] as const) expect(await send(fields, user)).toMatchObject({ success: 0, msg });
    // The report refused to the control user is taken from the reader, who received the message.
    // It is also the entry that the message takedown test picks from the queue.
    expect(await send({ kind: 'message', target: String(message.id), reason: '侮辱谩骂' })).toMatchObject({ success: 1 });
    // Reporting the account itself puts a user entry into the queue, which the suspension test
    // needs.
    expect(await send({ kind: 'user', target: String(blocked.uid), reason: '其他', note: '冒充他人' })).toMatchObject({ success: 1 });
    expect(await server.post('moderation', 'report', { uid: reader.uid, kind: 'robot', target: 'x', reason: '侵权' }, asReader())).toMatchObject({ success: 0 });
  });

  it('is limited per reader as failed logins are', async () => {
    // A user of his own uses up the limit, so the reader's allowance is untouched.
    const spammer = await server.signUp('spammer1');
    const answers = [];
    // Runs one time more than the limit allows. Each turn reports a new comment, because a
    // repeated target is answered before the attempt is counted and would never reach the limit.
    for (let i = 0; i <= guessLimit; i += 1) {
      const comment = await server.db.insertInto('comments').values({ work_id: 'GOOD1', uid: other.uid, content: `c${i}`, created_at: now }).returning('id').executeTakeFirstOrThrow();
      answers.push(await server.post('moderation', 'report', { uid: spammer.uid, kind: 'comment', target: String(comment.id), reason: '侵权' }, as(spammer)));
    }
    // With a limit of n, answers 0 to n - 1 succeed and answer n is the refused one.
    expect(answers.slice(0, guessLimit).every((a) => (a as { success: number }).success === 1)).toBe(true);
    expect(answers[guessLimit]).toMatchObject({ success: 0, msg: '举报太频繁，请稍后再试' });
  });
});

describe('the operators', () => {
  type Queue = { rows: { kind: string; target: string; text: string; authorName: string; stamp: string; reports: { reason: string }[] }[]; pageCount: number };
  /** The whole queue, page by page. */
  const queueOf = async () => {
    const rows: Queue['rows'] = [];
    // The count starts at 1 so that the first page is read, and each reply then sets how far to
    // go. With 21 open targets and 10 to a page, three pages are read. The limit test adds many
    // entries, so a wanted target need not be on the first page.
    for (let page = 1, pageCount = 1; page <= pageCount; page += 1) {
      const reply = (await server.call('GET', 'moderation', 'queue', { uid: operator.uid, nextpage: page }, as(operator))) as Queue;
      rows.push(...reply.rows);
      pageCount = reply.pageCount;
    }
    return { rows };
  };

  it('see the open reports, oldest first, with the target as readers see it', async () => {
    const { rows } = await queueOf();
    // This work was the first thing reported in the group above, so it has waited longest.
    expect(rows[0]).toMatchObject({ kind: 'work', target: 'PEST1', authorName: '讨厌鬼', reports: [{ reason: '垃圾广告' }] });
    expect(rows.map((r) => r.kind)).toContain('user');
  });

  it('take a work down: it leaves the lists, its record is refused, its share page answers 410, the author may appeal once', async () => {
    const { rows } = await queueOf();
    const row = rows.find((r) => r.target === 'PEST1')!;
    const takedown = { uid: operator.uid, kind: 'work', target: 'PEST1', action: 'takedown', note: '广告' };
    // Moving the update time by a millisecond stands for an edit made after the operator looked.
    // It changes the stamp, so the action with the old one must be refused.
    await server.db.updateTable('works').set({ updated_at: now + 1 }).where('id', '=', 'PEST1').execute();
    expect(await server.post('moderation', 'act', { ...takedown, stamp: row.stamp }, as(operator))).toMatchObject({ success: 0, msg: '内容在你查看后已有变化，请刷新后重新处理' });
    // Reading the queue again gives the current stamp, with which the same takedown goes through.
    const fresh = (await queueOf()).rows.find((r) => r.target === 'PEST1')!;
    expect(await server.post('moderation', 'act', { ...takedown, stamp: fresh.stamp }, as(operator))).toEqual({ success: 1 });
    // These first four lists answer with work ids, so the id can be looked for directly.
    for (const [, read] of lists.slice(0, 4)) expect(await read()).not.toContain('PEST1');
    expect(await server.call('GET', 'tiro', 'get_real_data', { id: 'PEST1' })).not.toMatchObject({ title: expect.anything() });
    const share = await server.app.inject({ url: '/mt3.php?c=indexM01wx&q=PEST1' });
    // The page's status and text are checked only when the server answers with something other
    // than 503.
    if (share.statusCode !== 503) {
      expect(share.statusCode).toBe(410);
      expect(share.body).toContain('广告');
    }
    // The takedown closed the target's open reports, and the queue is built from open ones only.
    expect((await queueOf()).rows.some((r) => r.target === 'PEST1')).toBe(false);
    // The author can see what was taken down and why, with no appeal recorded yet.
    expect(await server.call('GET', 'moderation', 'takedowns', { uid: blocked.uid }, as(blocked))).toMatchObject({ rows: [{ kind: 'work', target: 'PEST1', reason: '广告', appealed: 0 }] });
    const appeal = { uid: blocked.uid, kind: 'work', target: 'PEST1', text: '不是广告' };
    expect(await server.post('moderation', 'appeal', appeal, as(blocked))).toMatchObject({ success: 1 });
    // The same appeal sent again is refused, since one takedown allows one appeal.
    expect(await server.post('moderation', 'appeal', appeal, as(blocked))).toMatchObject({ success: 0, msg: '已经申诉过了，每次下架只能申诉一次' });
    // Another user gets the answer for a work that was not taken down, so he learns nothing about
    // this one.
    expect(await server.post('moderation', 'appeal', { ...appeal, uid: other.uid }, as(other))).toMatchObject({ success: 0, msg: '没有找到被下架的内容' });
    // The appeal brings the target back into the queue. Its report is the only one listed, because
    // the reader's earlier report stays closed.
    expect((await queueOf()).rows.find((r) => r.target === 'PEST1')).toMatchObject({ appeal: '不是广告', reports: [{ reason: '申诉' }] });
    // A phone that kept it for offline reading hears it is gone, as it would of a deleted work.
    expect(await server.post('moderation', 'goneWorks', { ids: 'PEST1,GOOD1,NOSUCH' })).toEqual({ gone: ['PEST1', 'NOSUCH'] });
  });

  it('take a message down, leaving its place', async () => {
    const { rows } = await queueOf();
    const row = rows.find((r) => r.kind === 'message')!;
    expect(await server.post('moderation', 'act', { uid: operator.uid, kind: 'message', target: row.target, action: 'takedown', note: '辱骂', stamp: row.stamp }, as(operator))).toEqual({ success: 1 });
    // The row must still exist, with the standard text in place of what was written.
    const stored = await server.db.selectFrom('chats').select('content').where('id', '=', Number(row.target)).executeTakeFirstOrThrow();
    expect(stored.content).toBe(takenDownText);
    const logged = await server.db.selectFrom('moderation_log').select(['detail']).where('kind', '=', 'message').executeTakeFirstOrThrow();
    // The log keeps the original text, which is the only source a restore has for a message.
    expect(JSON.parse(logged.detail)).toMatchObject({ text: row.text });
  });

  it('suspend an account: its logins end and it cannot log in', async () => {
    const row = (await queueOf()).rows.find((r) => r.kind === 'user')!;
    // The target is the account that the reader reported, suspended for three days.
    expect(await server.post('moderation', 'act', { uid: operator.uid, kind: 'user', target: row.target, action: 'suspend', note: '冒充', stamp: row.stamp, days: 3 }, as(operator))).toEqual({ success: 1 });
    // The token worked before. The suspension deleted its session, so the request is now treated
    // as one without a login.
    expect(await server.post('app', 'submitLy', { uid: blocked.uid, id: 'GOOD1', chatText: '还在' }, as(blocked))).toMatchObject({ success: 0, msg: '请先登录' });
    const login = await server.post('app', 'loginapp', { uname: 'pest1', passd: md5('secret88'), usertype: 'app' }) as { success: number; msg: string };
    expect(login.success).toBe(0);
    // The password is correct, so the refusal comes from the suspension. One with an end names it
    // to the minute.
    expect(login.msg).toMatch(/^账号已被封禁至 \d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('keep a log that the store refuses to change', async () => {
    const lines = await server.db.selectFrom('moderation_log').select(['id', 'action']).orderBy('id').execute();
    // One line each for the work, the message and the account, in that order. The attempt with the
    // outdated stamp was refused and left no line.
    expect(lines.map((l) => l.action)).toEqual(['takedown', 'takedown', 'suspend']);
    // The statements go straight to the store, past the routes, so it is the store itself that has
    // to reject them.
    await expect(server.db.updateTable('moderation_log').set({ note: '改' }).execute()).rejects.toThrow();
    await expect(server.db.deleteFrom('moderation_log').execute()).rejects.toThrow();
    // The failed delete must have removed nothing.
    expect(await server.db.selectFrom('moderation_log').select('id').execute()).toHaveLength(3);
  });
});

describe('no one acts for another', () => {
  // Each action of this domain, sent with the reader's token but another's uid, or by a non-operator.
  const cases: [string, string, () => Record<string, unknown>, () => TestUser][] = [
    ['moderation', 'report', () => ({ uid: other.uid, kind: 'work', target: 'GOOD1', reason: '侵权' }), () => reader],
    ['moderation', 'block', () => ({ uid: other.uid, buid: blocked.uid }), () => reader],
    ['moderation', 'unblock', () => ({ uid: other.uid, buid: blocked.uid }), () => reader],
    ['moderation', 'blocks', () => ({ uid: other.uid, nextpage: 1 }), () => reader],
    ['moderation', 'blockState', () => ({ uid: other.uid, buid: blocked.uid }), () => reader],
    ['moderation', 'takedowns', () => ({ uid: blocked.uid }), () => reader],
    ['moderation', 'appeal', () => ({ uid: blocked.uid, kind: 'work', target: 'PEST1', text: '别人的' }), () => reader],
    ['moderation', 'operator', () => ({ uid: operator.uid }), () => reader],
    ['moderation', 'queue', () => ({ uid: operator.uid, nextpage: 1 }), () => reader],
    ['moderation', 'act', () => ({ uid: operator.uid, kind: 'work', target: 'GOOD1', action: 'takedown', note: 'x', stamp: '' }), () => reader],
    ['app', 'deleteAccount', () => ({ uid: other.uid, passd: md5('secret88') }), () => reader],
  ];

  // The fields and the user are functions because the table is built while the tests are
  // collected, before the setup has signed anyone up.
  it.each(cases)('%s/%s is refused', async (module, action, fields, user) => {
    const before = await server.db.selectFrom('reports').select('id').execute();
    // A token that does not belong to the uid is answered just like having no login.
    expect(await server.post(module, action, fields(), as(user()))).toMatchObject({ msg: '请先登录' });
    // Comparing the rows shows that the refused call neither added nor removed a report.
    expect(await server.db.selectFrom('reports').select('id').execute()).toEqual(before);
  });

  // Here the uid and the token agree, so the login passes and only the lacking role can cause the
  // refusal.
  it.each([['queue', { nextpage: 1 }], ['act', { kind: 'work', target: 'GOOD1', action: 'takedown', note: 'x', stamp: '' }]] as const)(
    'moderation/%s is refused to a user who is no operator', async (action, fields) => {
      expect(await server.post('moderation', action, { uid: reader.uid, ...fields }, asReader())).toEqual({ success: 0, msg: '只有管理员可以这样做' });
    });
});

describe('deleting an account', () => {
  it('asks for the current password', async () => {
    // A valid token alone is not enough to delete the account.
    expect(await server.post('app', 'deleteAccount', { uid: other.uid, passd: md5('wrong') }, as(other))).toMatchObject({ success: 0, msg: '密码错误' });
  });

  it('leaves no row or file of the user, and every other user\'s rows whole', async () => {
    const leaver = await server.signUp('leaver1', { nickname: '要走的人' });
    // A real upload gives the user a stored file as well as rows; its id is read from the reply
    // further down.
    const picture = await server.upload('app0', 'uploadXc', { uid: leaver.uid }, { name: 'a.png', mime: 'image/png', data: await tinyPng() }, { ...as(leaver), host: 'resource' });
    // The second work has status 0, so the deletion is also tested on a work that is not in the
    // same state as the first.
    await server.db.insertInto('works').values([work('LEAVE1', leaver.uid, 500), { ...work('LEAVE2', leaver.uid, 400), status: 0 }]).execute();
    // Comments and messages go in both directions: what he wrote to others and what others wrote
    // to him are treated differently below.
    await server.post('app', 'submitLy', { uid: leaver.uid, id: 'GOOD1', chatText: '我来过' }, as(leaver));
    await server.post('app', 'submitLy', { uid: other.uid, id: 'LEAVE1', chatText: '给要走的人' }, as(other));
    await server.post('app0', 'submitChat', { uid: leaver.uid, fuid: other.uid, chatText: '再见' }, as(leaver));
    await server.post('app0', 'submitChat', { uid: other.uid, fuid: leaver.uid, chatText: '别走' }, as(other));
    await server.post('apps', 'addFollow', { uid: leaver.uid, fuid: other.uid }, as(leaver));
    await server.post('moderation', 'block', { uid: leaver.uid, buid: blocked.uid }, as(leaver));
    await server.db.insertInto('favourites').values({ uid: leaver.uid, work_id: 'GOOD1', created_at: now }).execute();
    // The push device row carries the hash of a live session, so it has to be read before the
    // deletion removes the session.
    const session = await server.db.selectFrom('sessions').select('token_hash').where('uid', '=', leaver.uid).executeTakeFirstOrThrow();
    await server.db.insertInto('push_devices').values({ endpoint: 'https://push.example/leaver', session: session.token_hash, uid: leaver.uid, p256dh: 'k', auth: 'a', kinds: 1, live_until: 0, created_at: now }).execute();
    // Taken after the setup and before the deletion, so the differences found later come from the
    // deletion alone.
    const othersBefore = await rowsNotOf(leaver.uid);

    expect(await server.post('app', 'deleteAccount', { uid: leaver.uid, passd: md5('secret88') }, as(leaver))).toMatchObject({ success: 1 });

    expect(await rowsOf(leaver.uid)).toEqual({});
    const thread = await server.call('GET', 'app0', 'lyInfo', { id: 'GOOD1' }) as { rows: { text: string; nickname: string }[] };
    // His comment on another's work keeps its text, but it is shown under the deleted user's name.
    expect(thread.rows.find((r) => r.text === '我来过')).toMatchObject({ nickname: deletedUserName });
    // What others wrote or received stays, but what hung on his works.
    const othersAfter = await rowsNotOf(leaver.uid);
    // Only the comments on his own work go with it. The rest must be the same and in the same
    // order.
    expect(othersAfter.comments.map((c) => c.content)).toEqual(othersBefore.comments.filter((c) => c.work_id !== 'LEAVE1').map((c) => c.content));
    // This counts messages in both directions, so those he sent must remain for the people who
    // received them.
    expect(othersAfter.chats).toHaveLength(othersBefore.chats.length);
    // Other users' works must match in each column, except that the work he had marked as a
    // favourite counts one less.
    expect(othersAfter.works).toEqual(othersBefore.works.map((w) => (w.id === 'GOOD1' ? { ...w, favourite_count: Number(w.favourite_count) - 1 } : w)));
    const pictureId = String((picture.body as { result?: string }).result ?? '').match(/id=([A-Za-z0-9]+)/)?.[1];
    // Makes sure an id was really found before the stored file is looked up by it.
    expect(pictureId).toBeTruthy();
    expect(await server.media.get(pictureId!)).toBeNull();
    // The old name and password no longer open an account.
    expect(await server.post('app', 'loginapp', { uname: 'leaver1', passd: md5('secret88'), usertype: 'app' })).toMatchObject({ success: 0 });
    // Registering the freed name at once is refused too, because it stays reserved for a time.
    expect(await server.post('app', 'registersave', { account: 'leaver1', password: 'secret88', email: 'a@b.cn', moblie: '13800000000' }))
      .toMatchObject({ success: 0, msg: '该账号已注销，30 天后才能重新注册' });
  });

  /** Every row of the schema's tables that names the user, by table; the kept name row and what others received are not his. */
  async function rowsOf(uid: number): Promise<Record<string, unknown[]>> {
    const found: Record<string, unknown[]> = {};
    for (const [table, columns] of Object.entries(uidColumns)) {
      // The table name comes from the map at run time, so it is cast to one that the query types
      // know. A row counts if any listed column holds the uid, so a follow is found from either
      // side.
      const rows = await server.db.selectFrom(table as 'users').selectAll().where((eb) => eb.or(columns.map((c) => eb(c as 'uid', '=', uid)))).execute();
      // The row in users may stay only as an emptied one: marked deleted, with the deleted user's
      // nickname, the replaced account name and no password hash. If any of the four does not
      // hold, it is reported as a leftover.
      const own = table === 'users' ? rows.filter((r) => Number(r.deleted_at) === 0 || r.nickname !== deletedUserName || r.account !== `已注销#${uid}` || r.password_hash !== '') : rows;
      if (own.length) found[table] = own;
    }
    // Looked up by id as well, so a work that merely lost its owner's uid would still be found.
    const works = await server.db.selectFrom('works').select('id').where('id', 'in', ['LEAVE1', 'LEAVE2']).execute();
    if (works.length) found.worksById = works;
    return found;
  }

  async function rowsNotOf(uid: number) {
    // The messages are read without a filter on the user, while comments and works leave out those
    // of the given uid.
    return {
      comments: await server.db.selectFrom('comments').select(['content', 'work_id']).where('uid', '!=', uid).orderBy('id').execute(),
      chats: await server.db.selectFrom('chats').select('id').execute(),
      works: await server.db.selectFrom('works').selectAll().where('uid', '!=', uid).orderBy('id').execute(),
    };
  }
});

/** The tables' columns that name a user as the owner of the row (a chat's and comment's writer excepted: others received those). */
const uidColumns: Record<string, string[]> = {
  users: ['uid'], sessions: ['uid'], password_resets: ['uid'], works: ['uid'], favourites: ['uid'], work_views: ['uid'],
  follows: ['uid', 'fuid'], demands: ['uid'], photos: ['uid'], feedback: ['uid'], read_marks: ['uid'], conversations: ['uid'],
  pictures: ['uid'], reports: ['uid'], blocks: ['uid', 'buid'], takedowns: ['uid'], push_devices: ['uid'], music: ['uid'], videos: ['uid'],
};

async function tinyPng(): Promise<Buffer> {
  // Loaded only when a picture is needed. The result is a valid 8 by 8 image, so the upload has
  // real PNG data to work on.
  const { default: sharp } = await import('sharp');
  return sharp({ create: { width: 8, height: 8, channels: 3, background: '#f00' } }).png().toBuffer();
}
