import { resolve } from 'node:path';
import type { CodeSplittingNameFunction } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifest } from './protocol/manifest.ts';
import { entranceStyles } from './scripts/build/entranceStyles.ts';
import { precompress } from './scripts/build/precompress.ts';

const appDir = resolve(import.meta.dirname, 'app');
const base = '/app/';

/** The templates some screens render with: imported by the platform, but no part of what every window runs. */
const litHtml = /node_modules[\\/]lit-html[\\/]/;

type ChunkingContext = Parameters<CodeSplittingNameFunction>[1];

/** Every module `entry` imports, at any depth, without what it only loads on demand. */
function staticImports(context: ChunkingContext, entry: string, seen = new Set<string>()): Set<string> {
  if (seen.has(entry)) return seen;
  seen.add(entry);
  for (const next of context.getModuleInfo(entry)?.importedIds ?? []) if (!litHtml.test(next)) staticImports(context, next, seen);
  return seen;
}

const hostPage = resolve(appDir, 'index.html');
const windowPage = resolve(appDir, 'screen.html');
const sharePage = resolve(appDir, 'share.html');
const workScreen = resolve(appDir, 'designer/per_works.screen.ts');

/**
 * Chromium takes a few ms for each file and fetches six at once: a window starts from one file (and
 * the few modules it shares with the host page), and the work page adds one more, instead of a file
 * for each set of modules that some other screen shares.
 */
function startChunks(): { name: CodeSplittingNameFunction; priority: number }[] {
  const members = new WeakMap<ChunkingContext, Map<string, string>>();
  const chunkOf = (context: ChunkingContext): Map<string, string> => {
    let chunks = members.get(context);
    if (!chunks) {
      const host = staticImports(context, hostPage);
      const window = staticImports(context, windowPage);
      const work = staticImports(context, workScreen);
      chunks = new Map();
      for (const id of work) chunks.set(id, 'workpage');
      for (const id of window) chunks.set(id, 'start');
      // The share page loads neither a window's start nor the work screen: what it shares with them is apart.
      for (const id of staticImports(context, sharePage)) {
        const chunk = chunks.get(id);
        if (chunk) chunks.set(id, chunk === 'start' ? 'platform' : 'viewer');
      }
      for (const id of host) if (chunks.has(id)) chunks.set(id, 'common');
      members.set(context, chunks);
    }
    return chunks;
  };
  const names = ['common', 'platform', 'start', 'viewer', 'workpage'];
  return names.map((chunk, index) => ({
    name: (id, context) => (chunkOf(context).get(id) === chunk ? chunk : null),
    priority: names.length - index,
  }));
}

/** The share page plays a work in any browser: it stays a plain page, offering no installation. */
const shareStaysPlain: Plugin = {
  name: 'nuvi:share-stays-plain',
  apply: 'build',
  // After the plugin that adds the manifest link to every page.
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler: (html, context) => (context.filename.endsWith('share.html') ? html.replace(/<link rel="manifest"[^>]*>/, '') : html),
  },
};

// Three pages: the host page (the phone), the window page every screen runs in, and the share page.
export default defineConfig({
  root: appDir,
  base,
  publicDir: resolve(appDir, 'assets/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // lit-html does nothing on import that a page needs before it renders: without this, every window
      // loaded it through the platform's re-export, the work page too, which never renders a template.
      treeshake: { moduleSideEffects: [{ test: litHtml, sideEffects: false }] },
      output: {
        codeSplitting: {
          groups: startChunks(),
        },
      },
      input: {
        host: resolve(appDir, 'index.html'),
        screen: resolve(appDir, 'screen.html'),
        share: resolve(appDir, 'share.html'),
      },
    },
  },
  plugins: [
    entranceStyles(),
    VitePWA({
      // Our own worker: it keeps the works a reader opened, beside the app's code.
      strategies: 'injectManifest',
      srcDir: '.',
      filename: 'sw.ts',
      // The host page registers it (`app/start/offline.ts`).
      injectRegister: false,
      manifest: webAppManifest(base),
      injectManifest: {
        // The app's code and its own pictures, by the build's hashed names; the share page is no part of the app.
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,gif,webmanifest}'],
        globIgnores: ['share.html'],
        rollupFormat: 'iife',
      },
    }),
    shareStaysPlain,
    precompress(),
  ],
});
