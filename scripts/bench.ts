/** `npm run bench`: the benchmarks, each printing its own figures. */
import { benchViewer } from './bench/viewer.ts';

await benchViewer();
