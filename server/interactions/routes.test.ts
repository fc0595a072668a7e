/*
 * Runs form submissions and button taps through the server's actions and checks the replies
 * against the stored rows. A work and a template are stored under the same id with the same
 * content, so any mixing of the two modes would show. The tests share one database and run in
 * order: the first submission test expects only its own rows, and the tap counts start from none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
/**
 * The viewer's module is a deployment setting, so it is read from the config instead of being
 * written out here.
 */
const m = readConfig().viewerModule;

/**
 * Form 2 has three fields. Only button 7 may be counted: button 8 has another model_type and is
 * left out when the interactions are read.
 */
const pages = [
  { content: [
    { type: 'eleform', formid: 2, qlist: [{ id: 'name', name: '姓名' }, { id: 'tel', name: '电话' }, { id: 'note', name: '留言' }] },
    { type: 'pButton', model_type: 'interaction', button_id: '7' },
    { type: 'pButton', model_type: 'link', button_id: '8' },
  ] },
];
/**
 * The page list is JSON text inside JSON text, so reading it takes two parses.
 */
const data = JSON.stringify({ json: JSON.stringify(pages) });

beforeAll(async () => {
  server = await startTestServer({ content: false });
  const now = Date.now();
  // The underscore in the id is deliberate: "w_1_2" has to be cut at its last underscore, into
  // work "w_1" and form "2".
  await server.db.insertInto('works').values({ id: 'w_1', uid: 1, title: 't', description: '', cover: '', data, topic: 0, status: 1, music: '', views: 0, created_at: now, updated_at: now }).execute();
  await server.db.insertInto('templates').values({ id: 'w_1', category: 1, title: 't', cover: '', data, sort: 0, created_at: now }).execute();
});

afterAll(() => server.close());

type Answer = { success: number; msg?: string; count?: number; data?: Record<string, number> };
const post = async (action: string, body: Record<string, unknown>) => (await server.post(m, action, body)) as Answer;

/**
 * Reads the rows of both modes, ordered by id because the tests compare field order and take the
 * last row as the newest.
 */
const submissions = () => server.db.selectFrom('form_submissions').selectAll().where('work_id', 'in', ['w_1', 'template:w_1']).orderBy('id').execute();

describe('form submissions', () => {
  it('stores every field of a submission under one group, with its time', async () => {
    const before = Date.now();
    const reply = await post('ajax_event_form', { formdata: { name: '李雷', tel: '13800000000', note: '' }, formid: 'w_1_2' });
    expect(reply.success).toBe(1);
    const rows = await submissions();
    // The field left empty gets a row too, with an empty value.
    expect(rows.map((r) => [r.work_id, r.form_id, r.field_id, r.value])).toEqual([
      ['w_1', '2', 'name', '李雷'], ['w_1', '2', 'tel', '13800000000'], ['w_1', '2', 'note', ''],
    ]);
    expect(new Set(rows.map((r) => r.submission)).size).toBe(1);
    expect(Number(rows[0].submitted_at)).toBeGreaterThanOrEqual(before);
  });

  // "w1" has no underscore and fails while the id is split, before any work is looked up; 501
  // characters is one over the limit. Each message is only a fragment of the expected text.
  it.each([
    ['a work that does not exist', { formdata: { name: 'a' }, formid: 'nope_2' }, '作品不存在'],
    ['a form the work does not have', { formdata: { name: 'a' }, formid: 'w_1_3' }, '表单不存在'],
    ['a form id without its number', { formdata: { name: 'a' }, formid: 'w1' }, '表单不存在'],
    ['a field the form does not have', { formdata: { name: 'a', age: '3' }, formid: 'w_1_2' }, '表单没有'],
    ['an over-long field', { formdata: { name: 'x'.repeat(501) }, formid: 'w_1_2' }, '太长'],
    ['no fields at all', { formid: 'w_1_2' }, '表单是空的'],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    // Counts the whole table, since a row wrongly stored for "nope" would not appear among the
    // rows of the two known ids.
    const total = async () => (await server.db.selectFrom('form_submissions').select('id').execute()).length;
    const count = await total();
    const reply = await post('ajax_event_form', body);
    expect(reply.success).toBe(0);
    expect(reply.msg).toContain(msg);
    expect(await total()).toBe(count);
  });

  it('keeps template submissions apart from the work of the same id', async () => {
    expect((await post('ajax_event_form_ht', { formdata: { name: '模板' }, formid: 'w_1_2' })).success).toBe(1);
    const rows = await submissions();
    expect(rows.at(-1)).toMatchObject({ work_id: 'template:w_1', form_id: '2', value: '模板' });
  });
});

describe('button taps', () => {
  const counts = async (action = 'get_btn_click') =>
    (await server.call('GET', m, action, { pid: 'w_1' })) as Answer;

  it('counts taps per work and button and reads them back by counter key', async () => {
    // A known work without taps answers an empty object. After two taps on the work the template's
    // count is still empty, and its own first tap answers 1.
    expect((await counts()).data).toEqual({});
    expect((await post('eclick', { pid: 'w_1', btnid: 'btnid_7' })).count).toBe(1);
    expect((await post('eclick', { pid: 'w_1', btnid: 'btnid_7' })).count).toBe(2);
    expect((await counts()).data).toEqual({ btnid_7: 2 });
    expect((await counts('get_btn_click_ht')).data).toEqual({});
    expect((await post('eclick_ht', { pid: 'w_1', btnid: 'btnid_7' })).count).toBe(1);
    expect((await counts('get_btn_click_ht')).data).toEqual({ btnid_7: 1 });
  });

  // "7" lacks the prefix, so it turns into an empty button id, which is never among the counted
  // buttons.
  it.each([
    ['an unknown work', { pid: 'nope', btnid: 'btnid_7' }],
    ['a button that is not an interaction button', { pid: 'w_1', btnid: 'btnid_8' }],
    ['a key without its prefix', { pid: 'w_1', btnid: '7' }],
  ])('refuses a tap on %s', async (_case, body) => {
    // Whole rows in a fixed order are compared, so a raised count is noticed as well as a new row.
    const clicks = () => server.db.selectFrom('button_clicks').selectAll().orderBy('work_id').orderBy('button_id').execute();
    const before = await clicks();
    expect((await post('eclick', body)).success).toBe(0);
    expect(await clicks()).toEqual(before);
  });

  it('answers a clear refusal for the counts of an unknown work', async () => {
    // An unknown work must be told apart from one without taps, which succeeds with empty data.
    const reply = await server.call('GET', m, 'get_btn_click', { pid: 'nope' });
    expect(reply).toMatchObject({ success: 0, msg: '作品不存在' });
  });
});
