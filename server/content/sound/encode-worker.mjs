// Makes one track off the main thread: the encoder is plain JavaScript and takes about a second.
// A plain module, since worker threads do not inherit the TypeScript loader; it loads the sound code through it.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { synthesiseTrack } = await tsImport('./synth.ts', import.meta.url);
const { encodeMp3 } = await tsImport('./mp3.ts', import.meta.url);
const mp3 = encodeMp3(synthesiseTrack(workerData));
parentPort.postMessage(mp3);
