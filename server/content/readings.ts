import type { Insertable } from 'kysely';
import { lastDays } from '../readings/days.ts';
import type { Database } from '../store/schema.ts';
import { Random } from './random.ts';
import type { SeedWork } from './works/catalogue.ts';

export interface ReadingRows {
  days: Insertable<Database['reading_days']>[];
  reach: Insertable<Database['reading_reach']>[];
}

const day = 86_400_000;
/** The demo's readings go back this many days, as far as the author's screen looks. */
const demoDays = 30;

/**
 * A month of readings of every published work, in the shape readers leave: busier at weekends, a
 * work read more the more views it has, most readers going on page after page and one page where
 * many stop. Drawn from the seed, so the same seed gives the same figures.
 */
export function planReadings(seed: string, works: readonly SeedWork[], now: number): ReadingRows {
  const rows: ReadingRows = { days: [], reach: [] };
  const days = lastDays(now, demoDays);
  for (const w of works.filter((work) => work.status === 1 && work.pages.length > 0)) {
    const r = new Random(`${seed}/readings/${w.id}`);
    const perDay = Math.max(1, (w.views * r.range(0.1, 0.3)) / demoDays);
    const trend = r.range(-0.4, 0.6);
    const pages = w.pages.length;
    // Readers go on from each page with a high chance, except on the page where many stop.
    const stopPage = r.int(1, Math.max(1, pages - 1));
    const goOn = Array.from({ length: pages }, (_, i) => (i + 1 === stopPage ? r.range(0.45, 0.7) : r.range(0.86, 0.97)));
    const share = r.range(0.12, 0.3);
    const scanned = r.range(0.03, 0.1);
    days.forEach((date, i) => {
      const at = now - (demoDays - 1 - i) * day;
      if (at < w.createdAt) return;
      const weekend = [0, 6].includes(new Date(at).getDay()) ? 1.4 : 1;
      const expected = perDay * weekend * (1 + trend * ((i - demoDays / 2) / demoDays));
      const readings = Math.max(0, Math.round(expected * r.range(0.6, 1.4)));
      if (readings === 0) return;
      const reach = [readings];
      for (let p = 1; p < pages; p += 1) reach.push(Math.round(reach[p - 1] * goOn[p - 1] * r.range(0.97, 1.03)));
      for (let p = 1; p < pages; p += 1) reach[p] = Math.min(reach[p], reach[p - 1]);
      const pagesRead = reach.reduce((sum, n) => sum + n, 0);
      const fromShare = Math.round(readings * share * r.range(0.7, 1.3));
      const fromQr = Math.min(readings - fromShare, Math.round(readings * scanned * r.range(0.5, 1.5)));
      rows.days.push({
        work_id: w.id, day: date, readings, seconds: Math.round(pagesRead * r.range(4, 9)),
        from_app: readings - fromShare - fromQr, from_share: fromShare, from_qr: fromQr,
      });
      reach.forEach((readers, p) => {
        if (readers > 0) rows.reach.push({ work_id: w.id, day: date, page: p + 1, readers });
      });
    });
  }
  return rows;
}
