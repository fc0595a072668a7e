import { readConfig } from './config.ts';
import { prepareRichTextCleaner } from './editor/richText.ts';
import { startServer } from './start.ts';

const config = readConfig();
const { app } = await startServer(config, { logger: true });
// Ready before the first save can come, not during it.
await prepareRichTextCleaner().catch((error: unknown) => app.log.warn({ err: error }, 'the rich-text cleaner could not be prepared; the first save prepares it'));
await app.listen({ port: config.port, host: config.host });

// A clean stop closes the server first, so the views still waiting are written.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), (error: unknown) => {
      app.log.error(error);
      process.exit(1);
    });
  });
}
