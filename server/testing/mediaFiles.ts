import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Sound and clips as makers bring them, made with ffmpeg at test time (never kept in the repository). */
export const mediaRecipes = {
  /** A 3 s MP3 with a title tag. */
  mp3: ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-metadata', 'title=海边的歌', '-b:a', '64k'],
  /** A 3 s AAC song in an M4A. */
  m4a: ['-f', 'lavfi', '-i', 'sine=frequency=523:duration=3', '-c:a', 'aac', '-b:a', '64k'],
  /** A 3 s OGG Vorbis song. */
  ogg: ['-f', 'lavfi', '-i', 'sine=frequency=330:duration=3', '-c:a', 'libvorbis'],
  /** A 2 s H.264/AAC clip, its index at the front as phones and editors write it. */
  mp4: ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25:duration=2', '-f', 'lavfi', '-i', 'sine=duration=2',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', '-movflags', '+faststart'],
  /** A 2 s VP8 clip. */
  webm: ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25:duration=2', '-c:v', 'libvpx', '-b:v', '200k'],
  /** An 11 min MP3, small at a low rate, longer than a song may be. */
  longMp3: ['-f', 'lavfi', '-i', 'sine=frequency=220:duration=660:sample_rate=8000', '-ac', '1', '-b:a', '8k'],
  /** A 4 min H.264 clip, small and still, longer than a video element may be. */
  longMp4: ['-f', 'lavfi', '-i', 'color=c=blue:size=64x64:rate=2:duration=240', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
} as const;

const extensions: Record<keyof typeof mediaRecipes, string> = { mp3: 'mp3', m4a: 'm4a', ogg: 'ogg', mp4: 'mp4', webm: 'webm', longMp3: 'mp3', longMp4: 'mp4' };

export type MediaFiles = Record<keyof typeof mediaRecipes, { path: string; data: Buffer }>;

/** Every file of the recipes, made in a fresh temporary folder. */
export async function makeMediaFiles(): Promise<MediaFiles> {
  const folder = mkdtempSync(join(tmpdir(), 'nuvi-media-files-'));
  const names = Object.keys(mediaRecipes) as (keyof typeof mediaRecipes)[];
  const made = await Promise.all(names.map(async (name) => {
    const path = join(folder, `${name}.${extensions[name]}`);
    await run('ffmpeg', ['-v', 'error', '-y', ...mediaRecipes[name], path]);
    return [name, { path, data: readFileSync(path) }] as const;
  }));
  return Object.fromEntries(made) as MediaFiles;
}
