/*
 * Sends the server bodies and queries it must turn down, and checks that the answer has the
 * failure form of the action addressed and, for registrations, that no user is stored. The cases
 * share one server, so a user stored by an accepted registration stays for the tests after it; the
 * checks therefore compare the number of users before and after. A body that cannot be read gets a
 * 400, while a form that is read but holds a NUL gets the action's refusal with a 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ content: false });
});
afterAll(() => server.close());

const registration = { account: 'formtest', password: 'secret88', email: 'f@example.com', moblie: '13900001111', username: 'formtest' };
const boundary = 'nuviBoundary42';
/**
 * A part opens with the delimiter and ends its value with a line break, so parts can be joined as
 * they are; the closing delimiter is left to each test, which lets one leave it out.
 */
const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (name: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n`;
const fieldParts = Object.entries(registration).map(([name, value]) => part(name, value)).join('');
const multipart = `multipart/form-data; boundary=${boundary}`;

const userCount = async () => (await server.db.selectFrom('users').select('uid').execute()).length;

/**
 * The type and the payload are given apart, so a header can promise what the body does not keep.
 */
async function send(contentType: string, payload: string) {
  return server.app.inject({ method: 'POST', url: '/index.php?m=app&c=registersave', headers: { 'content-type': contentType }, payload });
}

describe('a body that cannot be read', () => {
  // Every body carries the whole valid registration, so a reader that stopped quietly at the fault
  // could still store a user, which the count would show. The five fields and 60 more make 65
  // parts; the five and 5,001 more make 5,006 form fields.
  it.each([
    ['multipart without a boundary', 'multipart/form-data', fieldParts],
    ['a truncated multipart body', multipart, `${fieldParts}--${boundary}\r\nContent-Disposition: form-data; name="extra"\r\n\r\nhalf`],
    ['more than one file', multipart, `${fieldParts}${filePart('a')}${filePart('b')}--${boundary}--\r\n`],
    ['too many fields', multipart, `${fieldParts}${Array.from({ length: 60 }, (_, i) => part(`f${i}`, 'x')).join('')}--${boundary}--\r\n`],
    ['a form over the field limit', 'application/x-www-form-urlencoded', `${new URLSearchParams(registration)}&${Array.from({ length: 5001 }, (_, i) => `f${i}=x`).join('&')}`],
    ['a form nested too deep', 'application/x-www-form-urlencoded', `${new URLSearchParams(registration)}&a[b][c][d][e][f][g][h]=1`],
  ])('%s answers 400 with the action\'s refusal and stores nothing', async (_case, contentType, payload) => {
    const before = await userCount();
    const reply = await send(contentType, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: 0, error: 1, msg: '请求格式不对' });
    expect(await userCount()).toBe(before);
  });

  it('answers in the failure form of the action it was sent to', async () => {
    // With no boundary named the body is unreadable whatever it holds; this action fails with
    // empty `rows` and a `pageCount` of 0, where registration gives `success: 0`.
    const reply = await server.app.inject({ method: 'POST', url: '/index.php?m=app1&c=hots', headers: { 'content-type': 'multipart/form-data' }, payload: 'x' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ rows: [], pageCount: 0 });
  });

  it('still reads a well-formed multipart body', async () => {
    const reply = await send(multipart, `${fieldParts}--${boundary}--\r\n`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: 1 });
  });
});

describe('a NUL character', () => {
  // `URLSearchParams` writes the NUL as `%00`, while the multipart case sends it raw. There
  // `account` is replaced, not added a second time, so the field still comes once.
  it.each([
    ['in a form field', 'application/x-www-form-urlencoded', new URLSearchParams({ ...registration, account: 'nul\0name' }).toString()],
    ['in a multipart field', multipart, `${part('account', 'nul\0name')}${Object.entries(registration).filter(([n]) => n !== 'account').map(([n, v]) => part(n, v)).join('')}--${boundary}--\r\n`],
    ['in a field name', 'application/x-www-form-urlencoded', `${new URLSearchParams(registration)}&na%00me=1`],
  ])('%s is refused and nothing is stored', async (_case, contentType, payload) => {
    const before = await userCount();
    const reply = await send(contentType, payload);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: 0, msg: expect.stringContaining('不允许的字符') });
    expect(await userCount()).toBe(before);
  });

  it('in the query of a GET is refused too', async () => {
    expect(await server.call('GET', 'apps', 'designers', { keywords: 'a\0b' })).toMatchObject({ rows: [], msg: expect.stringContaining('不允许的字符') });
  });
});

describe('a body no action can read', () => {
  // Valid JSON whose only trouble is its depth: `deep(2)` gives
  // `{"formid":"x_1","formdata":[[]]}`.
  const deep = (levels: number) => `{"formid":"x_1","formdata":${'['.repeat(levels)}${']'.repeat(levels)}}`;
  const formAddresses = ['/index.php?m=tiro&c=ajax_event_form', '/index.php?m=tiro&c=ajax_event_form_ht', '/res/index.php?m=tiro&c=ajax_event_form', '/res/index.php?m=tiro&c=ajax_event_form_ht'];
  it.each<[string, string, string]>([
    ...formAddresses.map((url): [string, string, string] => [`a form's answers that are null, to ${url}`, url, '{"formid":"x_1","formdata":null}']),
    ['JSON nested 8,000 levels deep', '/index.php?m=app&c=registersave', deep(8000)],
    ['JSON nested 8,000 levels deep to a form', formAddresses[0], deep(8000)],
    ['JSON that is cut short', '/index.php?m=app&c=registersave', '{"account":'],
  ])('%s answers 400 in the action\'s refusal', async (_case, url, payload) => {
    const reply = await server.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: 0, msg: '请求格式不对' });
  });

  it('still reads a JSON body as the form it stands for', async () => {
    // The multipart test above has stored `formtest`, so this registration takes an account,
    // username and `moblie` of its own; the last goes as a JSON number and must be taken like the
    // text a form would send.
    const reply = await server.app.inject({
      method: 'POST', url: '/index.php?m=app&c=registersave', headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ ...registration, account: 'jsonform', username: 'jsonform', moblie: 13900001112 }),
    });
    expect(reply.json()).toMatchObject({ success: 1 });
  });
});
