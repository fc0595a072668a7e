import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { workPageFile } from '../../protocol/windowPages.ts';
import { entranceStyles } from './entranceStyles.ts';
import { litHtml } from './windowChunks.ts';

const windowPageFile = 'screen.html';
const windowStart = './start/window.ts';

/** The window page of every screen, made the work page's: the same page, with the work page's start. */
const asWorkPage: Plugin = {
  name: 'nuvi:as-work-page',
  transformIndexHtml: {
    order: 'pre',
    handler: (html) => {
      if (!html.includes(windowStart)) throw new Error(`${windowPageFile} no longer starts from ${windowStart}`);
      return html.replace(windowStart, './start/workWindow.ts');
    },
  },
  generateBundle: {
    // After the page is written out.
    order: 'post',
    handler(_options, bundle) {
      const page = bundle[windowPageFile];
      if (page?.type !== 'asset') throw new Error(`the work page's build made no ${windowPageFile}`);
      delete bundle[windowPageFile];
      this.emitFile({ type: 'asset', fileName: workPageFile, source: page.source });
    },
  },
};

/**
 * Builds the work page apart: a reader's most frequent window starts from one script that holds
 * the window's start, the work screen and the viewer, like a plain H5 page, instead of a few that
 * bring a second few. In the app's own build every module lives in one chunk, shared by the pages
 * that use it; built apart, the work page keeps its own copy. Written before the offline worker
 * lists the app's files and before they are compressed, so that both take the work page in.
 */
export function workPage(appDir: string): Plugin {
  return {
    name: 'nuvi:work-page',
    apply: 'build',
    writeBundle: {
      sequential: true,
      handler: async (options) => {
        await build({
          configFile: false,
          root: appDir,
          base: '/app/',
          publicDir: false,
          logLevel: 'warn',
          build: {
            outDir: options.dir,
            emptyOutDir: false,
            copyPublicDir: false,
            chunkSizeWarningLimit: 1500,
            // The page's chunks are asked for when needed; the helper that preloads their imports would only weigh on its start.
            modulePreload: false,
            rolldownOptions: {
              treeshake: { moduleSideEffects: [{ test: litHtml, sideEffects: false }] },
              input: { work: resolve(appDir, windowPageFile) },
            },
          },
          plugins: [entranceStyles(), asWorkPage],
        });
      },
    },
  };
}
