import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { cached, hashOf } from '../cache.ts';
import { encodeMp3 } from './mp3.ts';
import { synthesiseTrack, type TrackSpec } from './synth.ts';

/** The music list that works and the editor choose from. */
export const tracks: readonly { title: string; spec: TrackSpec }[] = [
  { title: '清晨的风', spec: { seed: 'qingchen', bpm: 92, root: 62, mode: 'major', progression: [0, 4, 5, 3], lead: 'pluck', chords: 'pad', bars: 12, drums: false } },
  { title: '海边散步', spec: { seed: 'haibian', bpm: 100, root: 60, mode: 'major', progression: [0, 5, 3, 4], lead: 'marimba', chords: 'pad', bars: 12, drums: true } },
  { title: '小确幸', spec: { seed: 'xiaoquexing', bpm: 116, root: 65, mode: 'major', progression: [0, 3, 4, 0], lead: 'bell', chords: 'piano', bars: 14, drums: true } },
  { title: '星空', spec: { seed: 'xingkong', bpm: 72, root: 57, mode: 'minor', progression: [0, 5, 2, 6], lead: 'bell', chords: 'pad', bars: 10, drums: false } },
  { title: '节日快乐', spec: { seed: 'jieri', bpm: 126, root: 67, mode: 'major', progression: [0, 3, 4, 4], lead: 'marimba', chords: 'piano', bars: 16, drums: true } },
  { title: '青春纪念', spec: { seed: 'qingchun', bpm: 108, root: 64, mode: 'major', progression: [0, 4, 5, 3], lead: 'piano', chords: 'pluck', bars: 14, drums: true } },
  { title: '雨后', spec: { seed: 'yuhou', bpm: 80, root: 59, mode: 'minor', progression: [0, 3, 6, 4], lead: 'piano', chords: 'pad', bars: 10, drums: false } },
  { title: '慢时光', spec: { seed: 'manshiguang', bpm: 88, root: 63, mode: 'major', progression: [0, 2, 3, 4], lead: 'pluck', chords: 'piano', bars: 12, drums: false } },
];

/** The sound code itself is part of the key: a change to it makes the sounds anew. */
const soundCode = ['synth.ts', 'mp3.ts'].map((f) => readFileSync(join(import.meta.dirname, f), 'utf8')).join('');

/** A track made in a worker thread, so that several are made at once beside the pictures. */
function trackInWorker(spec: TrackSpec): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(join(import.meta.dirname, 'encode-worker.mjs'), { workerData: spec });
    worker.once('message', (data: Uint8Array) => resolve(Buffer.from(data.buffer, data.byteOffset, data.length)));
    worker.once('error', reject);
    worker.once('exit', (code) => code !== 0 && reject(new Error(`track worker stopped with ${code}`)));
  });
}

/** The MP3 file of a track, made once and kept in the cache. */
export function trackCached(folder: string, spec: TrackSpec): Promise<string> {
  return cached(folder, hashOf('mp3', soundCode, JSON.stringify(spec)), 'mp3', () => trackInWorker(spec).catch((error: unknown) => {
    // Without worker threads the track is made here; slower, the same file.
    console.warn(`content: making music without a worker (${String(error)})`);
    return encodeMp3(synthesiseTrack(spec));
  }));
}
