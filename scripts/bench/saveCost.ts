/**
 * What a save of a work's details costs, one after another on one connection: the same title again
 * (nothing indexed) and a new title each time (the index rewritten), on the demo store of each
 * store kind. Run alone: `node --import tsx scripts/bench/saveCost.ts`.
 */
import { performance } from 'node:perf_hooks';
import { blankTemplateId } from '../../protocol/editor.ts';
import { insertUser } from '../../server/accounts/users.ts';
import { createWorkFromTemplate, saveWork, setWorkStatus } from '../../server/editor/works.ts';
import { onEachStore } from './eachStore.ts';

const saves = Number(process.env.NUVI_BENCH_SAVES ?? 2000);
await onEachStore(async (db, storeName) => {
  const uid = await insertUser(db, { account: `save_writer_${Date.now()}`, password: 'secret88', nickname: '写作的人' });
  const id = (await createWorkFromTemplate(db, uid, '婚礼请柬', blankTemplateId))!;
  await setWorkStatus(db, uid, id, 1);
  const description = '一场海边的婚礼，欢迎你来。';
  const timed = async (title: (n: number) => string) => {
    for (let n = 0; n < 200; n += 1) await saveWork(db, uid, id, { details: { title: title(n), description, cover: null } });
    const start = performance.now();
    for (let n = 0; n < saves; n += 1) await saveWork(db, uid, id, { details: { title: title(n), description, cover: null } });
    return (performance.now() - start) / saves;
  };
  const same = await timed(() => '我们的婚礼请柬');
  const renamed = await timed((n) => `我们的婚礼请柬 ${n}`);
  const again = await timed(() => '我们的婚礼请柬');
  console.log(`${storeName}: a save of the same details ${same.toFixed(3)} ms (again ${again.toFixed(3)}), with a new title ${renamed.toFixed(3)} ms: ${(Math.min(same, again) / renamed).toFixed(2)}× as fast`);
});
