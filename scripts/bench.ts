/** `npm run bench`: the benchmarks, each printing its own figures. */
import { benchChat } from './bench/chat.ts';
import { benchViewer } from './bench/viewer.ts';

await benchViewer();
await benchChat();
