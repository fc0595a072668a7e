import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifest } from './protocol/manifest.ts';
import { entranceStyles } from './scripts/build/entranceStyles.ts';
import { precompress } from './scripts/build/precompress.ts';
import { workPage } from './scripts/build/workPage.ts';
import { litHtml, windowChunks } from './scripts/build/windowChunks.ts';

const appDir = resolve(import.meta.dirname, 'app');
const base = '/app/';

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

// Three pages: the host page (the phone), the window page every screen runs in, and the share page;
// and the work screen's own window page, built apart (`scripts/build/workPage.ts`).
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
          groups: windowChunks(appDir),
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
    // Before the offline worker lists the app's files.
    workPage(appDir),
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
