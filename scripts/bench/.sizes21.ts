/*
 * Measures how large the service's answers are. It starts the server on a new test store, reads a
 * few ids that the requests need, then sends a fixed list of requests one after another through
 * `inject`, which needs no listening port. Each prints its status, body length and content type.
 */
import { readConfig } from '../../server/config.ts';
import { startServer } from '../../server/start.ts';
import { createTestStore } from '../../server/testing/testStore.ts';
const store = await createTestStore({ ...process.env, NUVI_TEST_POSTGRES: '' });
const config = readConfig({ ...process.env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl });
const { app, db } = await startServer(config);
const work = await db.selectFrom('works').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
/**
 * The user with the most works of status 1; equal counts go to the lowest `uid`, so the choice is
 * stable.
 */
const designer = await db.selectFrom('works').select((eb) => ['uid', eb.fn.countAll().as('n')]).where('status', '=', 1).groupBy('uid').orderBy('n', 'desc').orderBy('uid').executeTakeFirstOrThrow();
const pic = await db.selectFrom('pictures').select(['id','mime']).orderBy('id').executeTakeFirstOrThrow();
for (const [m, url, body] of [['POST','/index.php?m=app1&c=hotssy',''],['POST','/index.php?m=apps&c=friend','nextpage=1'],['POST','/index.php?m=app1&c=hots','nextpage=1'],['POST','/index.php?m=apps&c=designer','nextpage=1'],['POST','/index.php?m=app0&c=tslist',`nextpage=1&fuid=${designer.uid}`],['POST','/index.php?m=apps&c=topic','nextpage=1&xtype=3'],['GET',`/index.php?m=tiro&c=get_real_data&id=${work.id}`,''],['GET',`/res/index.php?m=staticA&c=img&id=${pic.id}`,'']] as const) {
  // An empty body becomes `undefined`, so neither a payload nor a form content type is sent.
  const r = await app.inject({ method: m, url, payload: body || undefined, headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {} });
  // `rawPayload` is a buffer, so its length counts bytes, not characters.
  console.log(url, r.statusCode, r.rawPayload.length, r.headers['content-type']);
}
console.log(pic);
await app.close(); await store.dispose();
