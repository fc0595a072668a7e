import type { MusicChoice, MusicChoiceFields } from '../../../protocol/editor.ts';
import type { OwnTrack, UploadedVideo } from '../../../protocol/media.ts';
import type { EditElement } from '../document/types.ts';
import { canvasSize } from '../ops/crop.ts';

/** Widest a new clip lies on the canvas: nearly the page's width. */
const newClipWidth = 560;

/** A track the maker uploaded or picked from "我的音乐", chosen from its beginning, looping. */
export function chosenTrack(track: OwnTrack): MusicChoice {
  return { id: track.id, name: track.name };
}

/** The start point within the track's length (a second before its end at most), to a tenth of a second. */
export function withStart(music: MusicChoice, seconds: number, length: number): MusicChoice {
  const bound = length > 1 ? length - 1 : 0;
  const start = Math.round(Math.min(Math.max(0, seconds), bound) * 10) / 10;
  const { start: _old, ...rest } = music;
  return start > 0 ? { ...rest, start } : rest;
}

export function withLoop(music: MusicChoice, isLooping: boolean): MusicChoice {
  const { loop: _old, ...rest } = music;
  return isLooping ? rest : { ...rest, loop: false };
}

/** The music as a save sends it: start and loop only when set, so a plain choice is sent as before. */
export function musicFields(music: MusicChoice): MusicChoiceFields {
  return { name: music.name, id: music.id, ...(music.start ? { start: music.start } : {}), ...(music.loop === false ? { loop: 0 as const } : {}) };
}

/** The music record the editor reads back from a stored work: its start and loop kept. */
export function loadedMusic(stored: { id?: unknown; name?: unknown; start?: unknown; loop?: unknown } | null | undefined): MusicChoice | null {
  if (!stored || !stored.id) return null;
  const start = Number(stored.start);
  const music: MusicChoice = { id: String(stored.id), name: typeof stored.name === 'string' ? stored.name : '' };
  return withLoop(Number.isFinite(start) && start > 0 ? { ...music, start } : music, !(stored.loop === false || stored.loop === 0 || stored.loop === '0'));
}

/** Minutes and seconds, as the start slider shows them ("1:05"). */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A new video element for an uploaded clip and its poster: in the middle of the page, the clip's proportions kept, muted. */
export function newVideo(clip: Pick<UploadedVideo, 'id' | 'width' | 'height'>, posterid: string): EditElement {
  const w = Math.min(newClipWidth, canvasSize.width);
  const h = Math.max(1, Math.round(w * (clip.height > 0 && clip.width > 0 ? clip.height / clip.width : 9 / 16)));
  return {
    type: 'video', videoid: clip.id, posterid, muted: true, loop: false,
    left: Math.round((canvasSize.width - w) / 2), top: Math.round((canvasSize.height - h) / 2), w, h,
    show: 'fadeIn', speed: 1, delay: 0, opacity: 0, rotate: 0, borderradius: 0, timesInSeconds: { speed: true },
  };
}
