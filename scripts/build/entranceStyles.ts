import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { transform } from 'lightningcss';
import type { Plugin } from 'vite';

/** The module through which the viewer finds the entrance styles. */
export const entranceStylesModule = 'virtual:entrance-styles';
const resolvedId = `\0${entranceStylesModule}`;

/**
 * animate.css's effects as its own build assembles them: each `@import` of its source's index
 * names one effect file, whose class and keyframes carry the effect's (unprefixed) name.
 */
export function readEntrances(): Map<string, string> {
  const sourceDir = join(dirname(createRequire(import.meta.url).resolve('animate.css/package.json')), 'source');
  const index = readFileSync(join(sourceDir, 'animate.css'), 'utf8');
  const entrances = new Map<string, string>();
  for (const [, file, name] of index.matchAll(/@import '([\w-]+\/(\w+)\.css)'/g)) {
    const { code } = transform({ filename: file, code: readFileSync(join(sourceDir, file)), minify: true });
    entrances.set(name, code.toString());
  }
  return entrances;
}

/** One hash for the whole set, in the form the server keeps for a year: the files change only with animate.css. */
function hashOf(entrances: Map<string, string>): string {
  const hash = createHash('sha256');
  for (const [name, css] of entrances) hash.update(`${name}\n${css}\n`);
  return hash.digest('base64url').slice(0, 8);
}

/**
 * Emits each entrance effect as a stylesheet of its own, `assets/entrance-<name>-<hash>.css`, and
 * gives the viewer their names and one address pattern, so a work loads only the effects it uses.
 */
export function entranceStyles(): Plugin {
  const entrances = readEntrances();
  const hash = hashOf(entrances);
  const [filePrefix, fileSuffix] = ['entrance-', `-${hash}.css`];
  const fileOf = (name: string) => `${filePrefix}${name}${fileSuffix}`;
  let assetsBase = '/assets/';
  return {
    name: 'nuvi:entrance-styles',
    configResolved(config) {
      assetsBase = `${config.base}${config.build.assetsDir}/`;
    },
    resolveId: (id) => (id === entranceStylesModule ? resolvedId : null),
    load(id) {
      if (id !== resolvedId) return null;
      return [
        `export const entranceNames = new Set(${JSON.stringify([...entrances.keys()].join(' '))}.split(' '));`,
        `export const entranceAddress = (name) => ${JSON.stringify(assetsBase + filePrefix)} + name + ${JSON.stringify(fileSuffix)};`,
      ].join('\n');
    },
    generateBundle() {
      const { consumer, build } = this.environment.config;
      if (consumer !== 'client') return;
      for (const [name, css] of entrances) this.emitFile({ type: 'asset', fileName: `${build.assetsDir}/${fileOf(name)}`, source: css });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = request.url?.match(/\/entrance-(\w+)-[\w-]{8}\.css$/)?.[1];
        const css = name ? entrances.get(name) : undefined;
        if (css === undefined) return next();
        response.setHeader('Content-Type', 'text/css');
        response.end(css);
      });
    },
  };
}
