import type { AppSettings } from '../config.ts';
import type { Seen } from '../store/changes.ts';
import { storeChanges, type Db } from '../store/db.ts';
import { fixedQuery } from '../store/fixedQuery.ts';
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

type Ad = Awaited<ReturnType<typeof runningAds>>[number];

/** The running advertisements as last read, per database handle. */
const keptAds = new WeakMap<Db, { seen: Seen; ads: Promise<Ad[]> }>();

/**
 * The running advertisement, read again after a write was heard of, and after a second at the
 * most (the replies that tell of it may be cached for longer): asked at every pull of the home screen.
 */
async function runningAd(db: Db): Promise<Ad | undefined> {
  const heard = storeChanges(db);
  let kept = keptAds.get(db);
  if (!kept || !heard.isCurrent(kept.seen)) {
    const read = { seen: heard.seen(), ads: runningAds(db) };
    keptAds.set(db, (kept = read));
    // A failed reading is not kept.
    read.ads.catch(() => keptAds.get(db) === read && keptAds.delete(db));
  }
  return (await kept.ads)[0];
}

export async function isAdRunning(db: Db): Promise<boolean> {
  return !!(await runningAd(db));
}

/** The running advertisement as `guangao1`; none running: no fragment, the screen keeps its picture. */
export async function adFragment(db: Db, settings: AppSettings): Promise<Record<string, string>> {
  const ad = await runningAd(db);
  return ad ? { guangao1: pictureLink({ href: ad.link, src: resourceAddress(settings, ad.picture), alt: ad.title }) } : {};
}
