/** `npm run bench`: the benchmarks, each printing its own figures; `npm run bench -- service` runs one. */
import { benchChat } from './bench/chat.ts';
import { benchEditor } from './bench/editor.ts';
import { benchLive } from './bench/live.ts';
import { benchPasswordReset } from './bench/passwordReset.ts';
import { benchPush } from './bench/push.ts';
import { benchService } from './bench/service.ts';
import { benchStartup } from './bench/startup.ts';
import { benchViewer } from './bench/viewer.ts';

const benchmarks: Record<string, () => Promise<void>> = {
  viewer: benchViewer,
  service: benchService,
  startup: benchStartup,
  // The polling load, then the pushed stream beside it.
  chat: async () => {
    await benchChat();
    await benchLive();
  },
  editor: benchEditor,
  reset: benchPasswordReset,
  push: benchPush,
};
const chosen = process.argv.slice(2);
for (const [name, run] of Object.entries(benchmarks)) if (!chosen.length || chosen.includes(name)) await run();
