/**
 * The reset-request benchmark: how long `forgetpwd` takes to answer for a registered address and
 * for one nobody registered, asked in turns from addresses of their own, on SQLite (and on
 * PostgreSQL with `NUVI_TEST_POSTGRES`), and how long the request right after it takes (the probe
 * of a mail worked on the request path). The two kinds should not be told apart by either time.
 */
import { md5 } from '../../server/http/auth.ts';
import { startTestServer } from '../../server/testing/testServer.ts';

const rounds = 300;
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * q)]!;

async function benchStore(name: string, env: NodeJS.ProcessEnv): Promise<void> {
  const server = await startTestServer({ content: false, env: { ...env, NUVI_SMTP_URL: '', NUVI_ROOTURL: 'http://bench.invalid/' } });
  try {
    for (let i = 0; i < rounds; i += 1) await server.signUp(`bench${i}`, { email: `bench${i}@example.com`, password: md5(String(i)) });
    const times = { registered: [] as number[], unknown: [] as number[], 'registered, the request after': [] as number[], 'unknown, the request after': [] as number[] };
    const ask = async (kind: 'registered' | 'unknown', email: string, address: string) => {
      // Each answer timed alone: the mail of the request before is out.
      await server.mailer.settled();
      let started = performance.now();
      await server.post('app', 'forgetpwd', { email }, { address });
      times[kind].push(performance.now() - started);
      started = performance.now();
      await server.post('app', 'checkLogin', {}, { address });
      times[`${kind}, the request after`].push(performance.now() - started);
    };
    for (let i = 0; i < rounds; i += 1) {
      // Alternating which goes first, so that neither gains from the other's warm caches.
      const pair = [() => ask('registered', `bench${i}@example.com`, `10.1.${i >> 8}.${i & 255}`), () => ask('unknown', `nobody${i}@example.com`, `10.2.${i >> 8}.${i & 255}`)];
      for (const run of i % 2 ? pair : pair.reverse()) await run();
    }
    await server.mailer.settled();
    for (const [kind, values] of Object.entries(times)) {
      console.log(`reset request, ${name}, ${kind}: median ${quantile(values, 0.5).toFixed(2)} ms, p90 ${quantile(values, 0.9).toFixed(2)} ms`);
    }
  } finally {
    await server.close();
  }
}

export async function benchPasswordReset(): Promise<void> {
  await benchStore('SQLite', { NUVI_TEST_POSTGRES: '' });
  if (process.env.NUVI_TEST_POSTGRES) await benchStore('PostgreSQL', {});
}
