// Loaded into a benchmarked server (`--import`): the longest the event loop was held since the last
// asking. Asked with SIGUSR2, it writes "<answer number> <longest stall in ms>" to NUVI_BENCH_STALLS.
// Plain JavaScript: it loads before the TypeScript loader does.
import { writeFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { isMainThread } from 'node:worker_threads';

const file = process.env.NUVI_BENCH_STALLS;
// The server's own thread only: its worker threads load this too.
if (file && isMainThread) {
  const delays = monitorEventLoopDelay({ resolution: 1 });
  delays.enable();
  let answers = 0;
  process.on('SIGUSR2', () => {
    answers += 1;
    writeFileSync(file, `${answers} ${(delays.max / 1e6).toFixed(1)}`);
    delays.reset();
  });
}
