import type { AppSettings } from '../config.ts';
import type { Db } from '../store/db.ts';
import { fixedQuery } from '../store/fixedQuery.ts';
import { keptReads } from '../store/keptReads.ts';
import { resourceAddress } from './addresses.ts';
import { pictureLink } from './markup.ts';

export const slideCount = 5;
/** The version name of the current release, kept in `meta` under this key. */
export const releaseVersionKey = 'release_version';
/** When no release has been announced, the app's own version: no upgrade is offered. */
export const defaultReleaseVersion = '2.70';

/** The banner slides `banners1` … `banners5` (only those that exist) and the release's version name. */
export async function bannerFragments(db: Db, settings: AppSettings): Promise<Record<string, string>> {
  const banners = await db.selectFrom('banners').selectAll().orderBy('sort').orderBy('id').limit(slideCount).execute();
  const release = await db.selectFrom('meta').select('value').where('key', '=', releaseVersionKey).executeTakeFirst();
  const out: Record<string, string> = {};
  banners.forEach((b, i) => {
    out[`banners${i + 1}`] = pictureLink({ href: b.link, src: resourceAddress(settings, b.picture), alt: b.title });
  });
  out.banbenhao = release?.value ?? defaultReleaseVersion;
  return out;
}

/** The topic slots `huati1` … `huati5` that have a topic; an empty slot keeps the app's default. */
export async function topicFragments(db: Db, settings: AppSettings): Promise<Record<string, string>> {
  const topics = await db.selectFrom('topics').selectAll().where('slot', '>=', 1).where('slot', '<=', slideCount).orderBy('slot').orderBy('sort').execute();
  const out: Record<string, string> = {};
  for (const t of topics) {
    out[`huati${t.slot}`] ??= pictureLink({ href: t.link, src: resourceAddress(settings, t.banner), alt: t.title, toid: t.to_id });
  }
  return out;
}

const runningAds = fixedQuery((db) => db.selectFrom('ads').selectAll().where('active', '=', 1).orderBy('id', 'desc'));

const keptAds = keptReads<Awaited<ReturnType<typeof runningAds>>>(1);

/** The running advertisement: asked at every pull of the home screen, read again only after a write (its replies may be cached for longer anyway). */
async function runningAd(db: Db) {
  return (await keptAds(db, 'running', () => runningAds(db)))[0];
}

export async function isAdRunning(db: Db): Promise<boolean> {
  return !!(await runningAd(db));
}

/** The running advertisement as `guangao1`; none running: no fragment, the screen keeps its picture. */
export async function adFragment(db: Db, settings: AppSettings): Promise<Record<string, string>> {
  const ad = await runningAd(db);
  return ad ? { guangao1: pictureLink({ href: ad.link, src: resourceAddress(settings, ad.picture), alt: ad.title }) } : {};
}
