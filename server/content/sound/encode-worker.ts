import { parentPort, workerData } from 'node:worker_threads';
import { encodeMp3 } from './mp3.ts';
import { synthesiseTrack, type TrackSpec } from './synth.ts';

/** Makes one track off the main thread: the encoder is plain JavaScript and takes about a second. */
const spec = workerData as TrackSpec;
const mp3 = encodeMp3(synthesiseTrack(spec));
parentPort?.postMessage(mp3, [mp3.buffer as ArrayBuffer]);
