import { fileTypeFromBuffer } from 'file-type';
import { createFile, type Movie } from 'mp4box';
import { parseBuffer } from 'music-metadata';
import { soundBounds, videoBounds } from '../../protocol/media.ts';

/** What an upload turned out to be, read from its content alone (never from its name or stated type). */
export type Checked<T> = T | { refused: string };

export interface SoundKind {
  mime: string;
  seconds: number;
  /** The title its tags give, or "" when they give none. */
  title: string;
}

export interface VideoKind {
  mime: 'video/mp4' | 'video/webm';
  seconds: number;
  width: number;
  height: number;
}

/** Sound kinds a maker may upload, by what `file-type` finds. */
const soundMimes: Record<string, string> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/x-m4a': 'audio/mp4',
  'audio/mp4': 'audio/mp4',
  'audio/aac': 'audio/aac',
  'audio/ogg': 'audio/ogg',
  'audio/opus': 'audio/ogg',
};

const minutes = (seconds: number) => `${Math.round(seconds / 60)} 分钟`;
const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

/** A song of the maker: MP3, M4A/AAC or OGG, within the size and length bounds, with its tags read. */
export async function checkSound(data: Buffer): Promise<Checked<SoundKind>> {
  if (data.length === 0) return { refused: '请选择一个音乐文件' };
  if (data.length > soundBounds.bytes) return { refused: `音乐文件不能超过 ${megabytes(soundBounds.bytes)}` };
  const type = await fileTypeFromBuffer(data);
  const mime = type ? soundMimes[type.mime] : undefined;
  if (!mime) return { refused: '只能上传 MP3、M4A 或 OGG 音乐' };
  let seconds: number;
  let title: string;
  try {
    const meta = await parseBuffer(data, { mimeType: type!.mime, size: data.length }, { duration: true });
    // An M4A may hold a picture track or video; only sound is taken.
    if (meta.format.trackInfo.some((track) => track.video)) return { refused: '只能上传 MP3、M4A 或 OGG 音乐' };
    seconds = meta.format.duration ?? 0;
    title = (meta.common.title ?? '').trim().slice(0, 100);
  } catch {
    return { refused: '音乐文件已损坏，无法读取' };
  }
  if (!(seconds > 0)) return { refused: '音乐文件已损坏，无法读取' };
  if (seconds > soundBounds.seconds) return { refused: `音乐不能长于 ${minutes(soundBounds.seconds)}` };
  return { mime, seconds, title };
}

/** A clip for a video element: MP4 with H.264 (and AAC sound, if any) or WebM, whole, within the bounds. */
export async function checkVideo(data: Buffer): Promise<Checked<VideoKind>> {
  if (data.length === 0) return { refused: '请选择一个视频文件' };
  if (data.length > videoBounds.bytes) return { refused: `视频文件不能超过 ${megabytes(videoBounds.bytes)}` };
  const type = await fileTypeFromBuffer(data);
  const read = type?.mime === 'video/mp4' ? readMp4(data) : type?.mime === 'video/webm' ? await readWebm(data) : null;
  if (!read) return { refused: '只能上传 MP4（H.264）或 WebM 视频' };
  if ('refused' in read) return read;
  if (read.seconds > videoBounds.seconds) return { refused: `视频不能长于 ${minutes(videoBounds.seconds)}` };
  return read;
}

const brokenVideo = { refused: '视频文件不完整或已损坏' };
const wrongCodec = { refused: '视频须为 H.264 画面（AAC 声音）或 WebM' };

/** An MP4's tracks and length from its boxes; a file cut short (its boxes reach past its end) is refused. */
function readMp4(data: Buffer): Checked<VideoKind> {
  const file = createFile();
  let movie: Movie | null = null;
  file.onReady = (info) => {
    movie = info;
  };
  const buffer = data.buffer.slice(data.byteOffset, data.byteOffset + data.length) as ArrayBuffer & { fileStart: number };
  buffer.fileStart = 0;
  try {
    file.appendBuffer(buffer);
    file.flush();
  } catch {
    return brokenVideo;
  }
  const info = movie as Movie | null;
  const boxes = (file as unknown as { boxes: { start: number; size: number }[] }).boxes ?? [];
  const end = boxes.reduce((furthest, box) => Math.max(furthest, box.start + box.size), 0);
  if (!info || end !== data.length || !boxes.some((box) => (box as { type?: string }).type === 'mdat')) return brokenVideo;
  const videoTracks = info.tracks.filter((track) => track.type === 'video' || track.video);
  const audioTracks = info.tracks.filter((track) => track.type === 'audio' || track.audio);
  if (videoTracks.length !== 1) return wrongCodec;
  if (!/^avc[13]\./.test(videoTracks[0].codec)) return wrongCodec;
  if (audioTracks.some((track) => !/^mp4a\.40\./.test(track.codec))) return wrongCodec;
  const seconds = info.timescale ? info.duration / info.timescale : 0;
  if (!(seconds > 0)) return brokenVideo;
  const picture = videoTracks[0].video ?? { width: videoTracks[0].track_width, height: videoTracks[0].track_height };
  return { mime: 'video/mp4', seconds, width: picture.width, height: picture.height };
}

const webmVideoCodecs = /^(VP8|VP9|AV1)$/i;
const webmAudioCodecs = /^(VORBIS|OPUS)$/i;

/** A WebM's tracks and length from its EBML elements. */
async function readWebm(data: Buffer): Promise<Checked<VideoKind>> {
  try {
    const meta = await parseBuffer(data, { mimeType: 'video/webm', size: data.length }, { duration: true });
    const tracks = meta.format.trackInfo;
    const videoTracks = tracks.filter((track) => track.video);
    if (videoTracks.length !== 1 || !webmVideoCodecs.test(videoTracks[0].codecName ?? '')) return wrongCodec;
    if (tracks.some((track) => track.audio && !webmAudioCodecs.test(track.codecName ?? ''))) return wrongCodec;
    const seconds = meta.format.duration ?? 0;
    if (!(seconds > 0)) return brokenVideo;
    const picture = videoTracks[0].video!;
    return { mime: 'video/webm', seconds, width: Number(picture.pixelWidth ?? 0), height: Number(picture.pixelHeight ?? 0) };
  } catch {
    return brokenVideo;
  }
}
