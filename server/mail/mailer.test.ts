/*
 * Checks on the real clock that a queued mail is not composed in the event loop turns right after
 * `sendLater`, but on the queue's next tick, and that it then lands in a temporary outbox.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { mailEveryMs, openMailer } from './mailer.ts';

const outboxDir = mkdtempSync(join(tmpdir(), 'nuvi-mailer-'));
afterAll(() => rmSync(outboxDir, { recursive: true, force: true }));

describe('the mail queue', () => {
  it('works no mail right after the request that asked for it, only on its own clock', async () => {
    const mailer = openMailer({ smtpUrl: '', from: 'Nuvi <a@example.com>', outboxDir }, { notice() {}, error() {} });
    const composed: number[] = [];
    const asked = performance.now();
    mailer.sendLater(async () => {
      composed.push(performance.now() - asked);
      return { to: 'b@example.com', subject: '找回密码', text: '…' };
    });
    // The turns of the event loop that follow the answer carry nothing of the mail.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(composed).toEqual([]);
    await expect.poll(() => composed.length, { timeout: 3 * mailEveryMs }).toBe(1);
    // The interval began in `openMailer`, slightly before `asked`, so the wait can fall short of a
    // full period; half leaves room.
    expect(composed[0]).toBeGreaterThanOrEqual(mailEveryMs / 2);
    // `composed` fills before the file is written, so the folder is counted only after `close` has
    // waited for delivery.
    await mailer.close();
    expect(readdirSync(outboxDir)).toHaveLength(1);
  });
});
