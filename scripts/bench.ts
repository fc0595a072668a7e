/** `npm run bench`: the benchmarks, each printing its own figures. */
import { benchDesigners } from './bench/designers.ts';
import { benchViewer } from './bench/viewer.ts';

await benchViewer();
await benchDesigners();
