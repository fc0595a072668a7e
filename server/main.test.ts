/*
 * Tests what an operator sees at a start. Bad settings and a held port are tried on a real child
 * process, whose exit status, output and untouched data path are checked. The start messages are
 * tested in this process instead, with `startServer` on a fresh store and `console.log` replaced
 * by a spy. Each such test restores its spies and disposes of its store in `finally`, so a failure
 * does not leak into the next.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readConfig } from './config.ts';
import { startServer } from './start.ts';
import { createTestStore } from './testing/testStore.ts';

const root = resolve(import.meta.dirname, '..');

/** `npm start`'s server process, as the operator starts it. */
function startMain(env: Record<string, string>) {
  // The case's settings override the inherited environment. The call blocks until the child exits;
  // one that starts up after all is killed at the timeout and has no exit status, which fails the
  // check for 1.
  const result = spawnSync(process.execPath, ['scripts/built.mjs'], { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8', timeout: 30_000 });
  return { status: result.status, lines: `${result.stdout}${result.stderr}`.trim().split('\n') };
}

describe('an operator\'s start', () => {
  let holder: Server;
  let port: number;
  let dataDir: string;
  beforeAll(async () => {
    // Only the parent folder is made here. `data` itself does not exist, so its presence after a
    // start would show that a store was opened.
    dataDir = join(mkdtempSync(join(tmpdir(), 'nuvi-main-')), 'data');
    holder = createServer();
    // Port 0 lets the system pick a free port, which `holder` then keeps occupied through all the
    // cases.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => {
    holder.close();
    rmSync(resolve(dataDir, '..'), { recursive: true, force: true });
  });

  // The settings are functions because this table is built before `beforeAll` has set `port`. The
  // last two cases name the held port as well, yet expect their own message: settings are read
  // before the port is tried.
  it.each<[string, () => Record<string, string>, RegExp]>([
    ['a port in use', () => ({ PORT: String(port) }), /^Port \d+ is already in use: .*PORT=\d+ npm start/],
    ...['abc', '99999', '-1'].map((setting): [string, () => Record<string, string>, RegExp] => [`PORT=${setting}`, () => ({ PORT: setting }), new RegExp(`^PORT "${setting}" is no port: use a whole number`)]),
    ['a log level that is none', () => ({ PORT: String(port), NUVI_LOG_LEVEL: 'loud' }), /^NUVI_LOG_LEVEL "loud" is no log level/],
    // The relay's address may hold its password: the line does not repeat it.
    ['a mail relay that is no address', () => ({ PORT: String(port), NUVI_SMTP_URL: 'mailer:hunter2@mail.example.com' }), /^NUVI_SMTP_URL is no relay address: use smtp:\/\/(?!.*hunter2)/],
  ])('with %s says so in one line, before any store is made', (_case, env, line) => {
    const { status, lines } = startMain({ ...env(), NUVI_DATA: dataDir });
    expect(status).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(existsSync(dataDir)).toBe(false);
  });

  it('tells of writing the demo community only when the store is new', async () => {
    const store = await createTestStore();
    const said = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const config = readConfig({ ...process.env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl });
      // Both passes use the same store: the first finds it new, the second finds what the first
      // wrote.
      for (const expected of [true, false]) {
        // Without this the second pass would still see the first pass's message.
        said.mockClear();
        const { app } = await startServer(config, { logger: true });
        await app.close();
        expect(said.mock.calls.some(([text]) => String(text).startsWith('First start'))).toBe(expected);
      }
    } finally {
      said.mockRestore();
      await store.dispose();
    }
  }, 60_000);

  it('tells of a mail written to the outbox in a plain line, not a log record', async () => {
    const store = await createTestStore();
    const said = vi.spyOn(console, 'log').mockImplementation(() => {});
    const written = vi.spyOn(process.stdout, 'write');
    try {
      const { app, mailer } = await startServer(readConfig({ ...process.env, NUVI_DATA: store.dataDir, DATABASE_URL: store.databaseUrl }), { logger: true, content: false });
      // Drops what the start itself wrote, so that only output from the mail onwards is examined.
      written.mockClear();
      mailer.sendLater(async () => ({ to: 'reader@example.com', subject: '重设密码', text: 'link' }));
      // Works the queue at once instead of waiting for its interval.
      await mailer.settled();
      await app.close();
      expect(said.mock.calls.map(([text]) => String(text))).toContainEqual(expect.stringMatching(/^mail written to .*outbox.*\.eml \(npm run outbox shows the newest\): 重设密码$/));
      // The spy on `console.log` prints nothing, so any such text on stdout would have been
      // written some other way, as a log record is.
      expect(written.mock.calls.map(([chunk]) => String(chunk)).filter((chunk) => chunk.includes('mail written'))).toEqual([]);
    } finally {
      said.mockRestore();
      written.mockRestore();
      await store.dispose();
    }
  }, 60_000);

  it('keeps the request log at warn unless told otherwise', () => {
    // An empty environment is passed, so a level set on the machine running the tests has no
    // influence.
    expect(readConfig({}).logLevel).toBe('warn');
    expect(readConfig({ NUVI_LOG_LEVEL: 'info' }).logLevel).toBe('info');
  });
});
