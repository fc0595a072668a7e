/*
 * Runs the save check over every work and template stored on the test server and expects none to
 * be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { readPageList } from './pageList.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 120_000);
afterAll(() => server.close());

describe('the save check', () => {
  it('takes every page list of the demo community: works, templates and the editor\'s lists', async () => {
    const rows = [
      ...(await server.db.selectFrom('works').select(['id', 'data']).execute()),
      ...(await server.db.selectFrom('templates').select(['id', 'data']).execute()),
    ];
    const refused = rows.flatMap(({ id, data }) => {
      // Only the outer layer is parsed here: `json` is itself JSON text, which `readPageList`
      // parses.
      const read = readPageList((JSON.parse(data) as { json: string }).json);
      return 'refused' in read ? [`${id}: ${read.refused}`] : [];
    });
    // Without rows the next expectation would pass while checking nothing.
    expect(rows.length).toBeGreaterThan(100);
    expect(refused).toEqual([]);
  });
});
