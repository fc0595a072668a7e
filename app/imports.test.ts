// @vitest-environment node
import { parseCircular, parseDependencyTree } from 'dpdm';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

it('no module of the app imports itself through a circle (type imports included)', async () => {
  const root = resolve(import.meta.dirname, '..');
  const tree = await parseDependencyTree('app/**/*.ts', { cwd: root, context: root, transform: false, exclude: /node_modules|\.test\.ts$/ });
  expect(parseCircular(tree)).toEqual([]);
}, 30_000);
