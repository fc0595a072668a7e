/*
 * Visits each screen named in `PATHS` as a logged-in user, saves a screenshot and collects the
 * accessibility violations axe rates serious or critical. The findings go to a text file, one
 * tab-separated line per element; they do not fail the test.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { it } from 'vitest';
import { createSession } from '../server/http/auth.ts';
import { launchPhone, startApp } from './harness.ts';
import { writeFileSync } from 'node:fs';

it('audit', async () => {
  const server = await startApp();
  const phone = await launchPhone();
  const page = phone.page;
  await page.goto(`${server.baseUrl}/app/s/index2`);
  const users = [20001, 10001];
  const who = Number(process.env.WHO ?? 20001);
  const token = await createSession(server.db, who);
  // Local storage belongs to an origin, so a page of the app has to be loaded before the login can
  // be stored.
  await page.evaluate((s) => localStorage.setItem('$state', JSON.stringify(s)), { uid: who, token });
  const work = await server.db.selectFrom('works').select(['id', 'uid']).where('status', '=', 1).where('uid', '=', 10001).executeTakeFirstOrThrow();
  const gg = await server.db.selectFrom('announcements' as never).selectAll().executeTakeFirst().catch(() => undefined);
  const paths = (process.env.PATHS ?? '').split(',').filter(Boolean);
  const out: string[] = [];
  for (const p of paths) {
    // A path may hold `$PID` or `$GG`; without an announcement, `$GG` becomes 1.
    const path = p.replace('$PID', encodeURIComponent(work.id)).replace('$GG', String((gg as any)?.id ?? 1));
    await page.goto(`${server.baseUrl}/app/s/${path}`);
    // A screen that never reports ready is still captured and checked after the timeout.
    await page.waitForFunction(() => document.documentElement.dataset.screenReady === '1', null, { timeout: 10000 }).catch(() => {});
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/w20/${p.replace(/[^a-z0-9]/gi, '_')}.png` });
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['meta-viewport']).analyze();
    for (const v of violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'))
      for (const n of v.nodes) out.push(`${p}\t${v.id}\t${n.target.join(' ')}\t${n.failureSummary?.split('\n').slice(1).join(' ')}\t${n.html.slice(0, 120)}`);
  }
  writeFileSync('/tmp/w20/audit.txt', out.join('\n'));
  await phone.close(); await server.close();
}, 300000);
