import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { assets } from './catalogue.ts';

/**
 * Draws the product's own pictures and sounds into the repository (the app's images and the
 * service's site files), where they are committed: `node --import tsx server/content/assets/draw.ts`.
 */
const root = resolve(import.meta.dirname, '../../..');
const list = assets();
await Promise.all(list.map(async (asset) => {
  const file = resolve(root, asset.file);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, await asset.make());
}));
console.log(`${list.length} files drawn`);
