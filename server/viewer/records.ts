/*
 * Builds the records the viewer and the work page ask for: the playable work, its version with the
 * author, and its social figures. Each builder looks up the work or template first and stops if
 * there is none, then reads the related rows and turns stored paths into addresses. Columns
 * holding JSON go through forgiving parsers, so a malformed one gives empty values and not a
 * failed request. Figures pass through `Number` because a database driver may hand big integers
 * over as text.
 */
import type { AppSettings } from '../config.ts';
import { avatarAddress, resourceAddress } from '../discovery/addresses.ts';
import { takenDownStatus } from '../moderation/targets.ts';
import type { Db } from '../store/db.ts';

/** Where a played work comes from: the works, or the template catalogue (the `_ht` actions). */
export type Source = 'works' | 'templates';

type Loose = Record<string, unknown>;

/**
 * Gives an object for any input, so callers can read and set fields unchecked: broken text,
 * `null`, `7` and `[1]` all become an empty object.
 */
function parseData(text: string): Loose {
  try {
    const data: unknown = JSON.parse(text);
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Loose) : {};
  } catch {
    return {};
  }
}

/** The stored `data` as the viewer reads it: its page list as JSON text, its music as a record. */
function dataForViewer(dataText: string, musicId: string, musicTitle: string | undefined): Loose {
  const data = parseData(dataText);
  // A page list stored as a real list, `[1,2]`, goes out as the text of that list. One that is
  // text already is left alone, since a second stringify would wrap it in quotes and the viewer's
  // parse would give text again.
  if (data.json !== undefined && typeof data.json !== 'string') data.json = JSON.stringify(data.json);
  // Music inside the data wins; the work's own music id fills in when there is no music record
  // there. Id `MUS1` without a known title gives the name as empty text.
  if ((!data.music || typeof data.music !== 'object') && musicId) data.music = { id: musicId, name: musicTitle ?? '' };
  return data;
}

/** The record the viewer plays (`get_real_data`), or null when there is no such work. */
export async function workRecord(db: Db, settings: AppSettings, source: Source, id: string): Promise<Loose | null> {
  if (source === 'templates') {
    const t = await db.selectFrom('templates').selectAll().where('id', '=', id).executeTakeFirst();
    if (!t) return null;
    const cover = resourceAddress(settings, t.cover);
    // A template has no author or figures, so these are fixed at zero and the status at 1. The
    // empty music id leaves whatever music its data holds.
    return { title: t.title, content: '', thum: cover, thum1: cover, uid: 0, shownum: 0, gonum: 0, status: 1, data: dataForViewer(t.data, '', undefined) };
  }
  const w = await db.selectFrom('works').selectAll().where('id', '=', id).executeTakeFirst();
  // A work taken down by the operators is refused to everyone.
  if (!w || Number(w.status) === takenDownStatus) return null;
  // A music id whose row is gone leaves the title undefined; the work still plays, with an unnamed
  // music.
  const music = w.music ? await db.selectFrom('music').select('title').where('id', '=', w.music).executeTakeFirst() : undefined;
  const cover = resourceAddress(settings, w.cover);
  return {
    title: w.title, content: w.description, thum: cover, thum1: cover, uid: Number(w.uid),
    shownum: Number(w.views), gonum: Number(w.favourite_count), status: Number(w.status),
    data: dataForViewer(w.data, w.music, music?.title),
  };
}

/** The version record (`ajax_get_version`), or null when there is no such work. */
export async function versionRecord(db: Db, settings: AppSettings, source: Source, id: string): Promise<Loose | null> {
  if (source === 'templates') {
    const t = await db.selectFrom('templates').select(['title', 'cover', 'created_at']).where('id', '=', id).executeTakeFirst();
    if (!t) return null;
    return { title: t.title, thum: resourceAddress(settings, t.cover), p_version: Number(t.created_at), vip: 'free_user', author: '', user_thum: '', designer: 0 };
  }
  const w = await db.selectFrom('works').select(['title', 'cover', 'updated_at', 'uid']).where('id', '=', id).executeTakeFirst();
  if (!w) return null;
  // The author's row may be missing, so each field taken from it below has a fallback. The name
  // uses `||`, which lets an empty nickname fall through to the account.
  const author = await db.selectFrom('users').select(['nickname', 'account', 'photo', 'vip', 'links', 'recom']).where('uid', '=', Number(w.uid)).executeTakeFirst();
  const record: Loose = {
    title: w.title,
    thum: resourceAddress(settings, w.cover),
    p_version: Number(w.updated_at),
    vip: author?.vip || 'free_user',
    author: author ? author.nickname || author.account : '',
    user_thum: author ? avatarAddress(settings, author.photo) : '',
    designer: Number(author?.recom ?? 0),
  };
  // Other authors' records lack these two fields altogether; they are not sent empty.
  if (author?.vip === 'wemedia') {
    const links = parseLinks(author.links);
    record.wemedia_url = links.url;
    record.wemedia_link_list = links.list;
  }
  return record;
}

/** An author's outside links: a list of `{link, thumurl, title}`, the first one being the author's own address. */
function parseLinks(text: string): { url: string; list: Loose[] } {
  try {
    const value: unknown = JSON.parse(text);
    // A bare string entry serves as both link and title. Entries that are neither text nor object
    // are dropped before the first is picked, so `[5, "x"]` gives `x` as the author's own address.
    const list = (Array.isArray(value) ? value : [])
      .map((entry): Loose | null => (typeof entry === 'string' ? { link: entry, thumurl: '', title: entry } : entry && typeof entry === 'object' ? (entry as Loose) : null))
      .filter((entry): entry is Loose => entry !== null);
    return { url: typeof list[0]?.link === 'string' ? list[0].link : '', list };
  } catch {
    return { url: '', list: [] };
  }
}

/** The social figures of the work page (`getWorks`); `photos` says how pictures are addressed. */
export async function socialRecord(
  db: Db, settings: AppSettings, workId: string, viewerUid: number | null, photos: 'addresses' | 'paths',
): Promise<Loose> {
  const w = await db.selectFrom('works').select(['uid', 'title', 'cover']).where('id', '=', workId).executeTakeFirst();
  // Unlike the two builders above, which return null, this one answers with the error record
  // itself.
  if (!w) return { error: 1, msg: '作品不存在' };
  const author = await db.selectFrom('users').select(['nickname', 'account', 'photo']).where('uid', '=', Number(w.uid)).executeTakeFirst();
  // The newest 20 likes. The inner join leaves out a like whose user no longer exists.
  const likers = await db.selectFrom('favourites').innerJoin('users', 'users.uid', 'favourites.uid')
    .select(['users.uid', 'users.photo']).where('favourites.work_id', '=', workId)
    .orderBy('favourites.created_at', 'desc').limit(20).execute();
  const comments = await db.selectFrom('comments').select((eb) => eb.fn.countAll<number>().as('n')).where('work_id', '=', workId).executeTakeFirst();
  // Without a viewer (null or 0) nothing is looked up and the flag is false.
  const flag = viewerUid
    ? !!(await db.selectFrom('favourites').select('uid').where('uid', '=', viewerUid).where('work_id', '=', workId).executeTakeFirst())
    : false;
  // Of several active ads the one with the highest id is shown.
  const ad = await db.selectFrom('ads').select(['picture', 'link']).where('active', '=', 1).orderBy('id', 'desc').executeTakeFirst();
  // The choice covers the author's and likers' photos; the work's cover and the ad's picture are
  // sent as addresses either way.
  const photo = (path: string) => (photos === 'paths' ? path : avatarAddress(settings, path));
  return {
    user_photo: photo(author?.photo ?? ''),
    username: author ? author.nickname || author.account : '',
    favusers: likers.map((liker) => ({ uid: Number(liker.uid), photo: photo(liker.photo) })),
    messnums: Number(comments?.n ?? 0),
    flag: flag ? 1 : 0,
    title: w.title,
    thum: resourceAddress(settings, w.cover),
    ggaoflag: ad ? 1 : 0,
    ggaoimg: ad ? resourceAddress(settings, ad.picture) : '',
    aurl: ad?.link ?? '',
  };
}
