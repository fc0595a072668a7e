import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const appDir = resolve(import.meta.dirname, 'app');

// Three pages: the host page (the phone), the window page every screen runs in, and the share page.
export default defineConfig({
  root: appDir,
  base: '/app/',
  publicDir: resolve(appDir, 'assets/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist/app'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      input: {
        host: resolve(appDir, 'index.html'),
        screen: resolve(appDir, 'screen.html'),
        share: resolve(appDir, 'share.html'),
      },
    },
  },
});
