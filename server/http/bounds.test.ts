import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { routes } from '../routes.ts';
import { startTestServer, type TestServer, type TestUser } from '../testing/testServer.ts';

let server: TestServer;
let user: TestUser;
let peer: TestUser;
beforeAll(async () => {
  server = await startTestServer({ content: false });
  user = await server.signUp('bounded1');
  peer = await server.signUp('bounded2');
  // A published work numbered 1 with a comment, and a chat: the actions read on past their ids.
  await server.db.insertInto('works').values({ id: '1', uid: peer.uid, title: '作品', description: '', cover: '', data: '{}', topic: 1, status: 1, music: '', views: 0, created_at: 1, updated_at: 1 }).execute();
  await server.post('app', 'submitLy', { uid: user.uid, id: '1', pid: '1', lyText: '评论' }, { token: user.token });
  await server.post('app0', 'submitChat', { uid: user.uid, fuid: peer.uid, chatText: '你好' }, { token: user.token });
});
afterAll(() => server.close());

/** Fields that name a row by its number somewhere among the actions. */
const numberFields = ['fuid', 'id', 'delid', 'firstID', 'lastID', 'nextpage', 'removed', 'xtype', 'type', 'sex', 'imgid', 'pid', 'aid', 'suid', 'btnid', 'q'];

describe('numbers too large for the column they meet', () => {
  it.each(['2147483648', '-2147483649', '999999999999999'])('%s in any number field of any action is refused, never a fault', async (value) => {
    const faults: string[] = [];
    for (const route of routes(readConfig({}), server.mailer)) {
      for (const name of [...numberFields, 'uid']) {
        // Every other field holds a small number, so the action reads on to the one too large.
        const fields: Record<string, string> = { ...Object.fromEntries(numberFields.map((other) => [other, '1'])), fuid: String(peer.uid), uid: String(user.uid), [name]: value };
        // The acting user stays the token's own, so the action gets past its login check to the numbers.
        if (route.actsFor && name === route.actsFor) continue;
        const reply = await server.app.inject({
          method: 'POST', url: `${route.host === 'resource' ? '/res' : ''}/index.php?m=${route.module}&c=${route.action}`,
          headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        });
        if (reply.statusCode >= 500) faults.push(`${route.module}/${route.action} ${name}: ${reply.statusCode}`);
      }
    }
    expect(faults).toEqual([]);
  }, 60_000);

  it.each([
    ['app0', 'myInfo', { fuid: '2147483648' }],
    ['app0', 'getLys', { id: '2147483648', firstID: '1' }],
    ['app0', 'ggInfo', { id: '99999999999' }],
  ])('%s/%s answers a refusal in its own form', async (module, action, fields) => {
    const reply = await server.call('GET', module, action, fields, { token: user.token });
    expect(reply).toMatchObject({ success: 0 });
  });
});
