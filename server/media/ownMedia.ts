import type { OwnTrack } from '../../protocol/media.ts';
import type { UploadedFile } from '../http/route.ts';
import type { Db } from '../store/db.ts';
import { checkSound, checkVideo, type VideoKind } from './soundAndVideo.ts';
import { newId, type MediaStore } from './store.ts';

/** How many of his tracks "我的音乐" lists. */
export const ownTrackListLength = 100;

/** A track's name: its title tag, else the file's name without its ending. */
function trackName(title: string, filename: string): string {
  const fromFile = filename.replace(/\.[A-Za-z0-9]{1,5}$/, '').trim();
  return (title || fromFile || '我的音乐').slice(0, 100);
}

/** Keeps a maker's song when its content is sound within the bounds; the row is written once the bytes are. */
export async function storeOwnTrack(db: Db, media: MediaStore, uid: number, file: UploadedFile | undefined): Promise<OwnTrack | { refused: string }> {
  if (!file) return { refused: '请选择一个音乐文件' };
  const kind = await checkSound(file.data);
  if ('refused' in kind) return kind;
  const id = newId();
  const name = trackName(kind.title, file.filename);
  await media.put(id, file.data);
  await db.insertInto('music').values({ id, title: name, mime: kind.mime, sort: 0, uid, seconds: kind.seconds, created_at: Date.now() }).execute();
  return { id, name, seconds: kind.seconds };
}

/** The maker's uploaded tracks, newest first. */
export async function ownTracks(db: Db, uid: number): Promise<OwnTrack[]> {
  const rows = await db.selectFrom('music').select(['id', 'title', 'seconds']).where('uid', '=', uid)
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(ownTrackListLength).execute();
  return rows.map((row) => ({ id: row.id, name: row.title, seconds: Number(row.seconds) }));
}

/** Keeps a maker's clip when its content is MP4 (H.264/AAC) or WebM within the bounds. */
export async function storeVideo(db: Db, media: MediaStore, uid: number, file: UploadedFile | undefined): Promise<({ id: string } & VideoKind) | { refused: string }> {
  if (!file) return { refused: '请选择一个视频文件' };
  const kind = await checkVideo(file.data);
  if ('refused' in kind) return kind;
  const id = newId();
  await media.put(id, file.data);
  await db.insertInto('videos').values({ id, uid, ...kind, created_at: Date.now() }).execute();
  return { id, ...kind };
}

/** The stored type of a clip, or null when there is no such clip. */
export async function videoMime(db: Db, id: string): Promise<string | null> {
  return (await db.selectFrom('videos').select('mime').where('id', '=', id).executeTakeFirst())?.mime ?? null;
}
