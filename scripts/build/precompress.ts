import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { compressedForms, compressors, isCompressible } from '../../server/http/appFiles.ts';

/**
 * Writes the compressed forms of the built text files beside them, made once with the best settings,
 * so that the server sends them from memory instead of compressing each reply as it goes.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'nuvi:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved: (config) => {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: async () => {
        const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).map((name) => join(outDir, name));
        await Promise.all(files.filter((path) => statSync(path).isFile() && isCompressible(path, statSync(path).size)).map(async (path) => {
          const body = readFileSync(path);
          await Promise.all(compressedForms.map(async ({ encoding, suffix }) => writeFileSync(path + suffix, await compressors[encoding](body))));
        }));
      },
    },
  };
}
