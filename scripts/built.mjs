// Runs a TypeScript entry of ours (the server, by default) built into plain ES modules, so that plain
// node starts it without a TypeScript loader in the way of every module it loads. The build is made
// again only when one of the files it was made from has changed since (or the builder itself).
//
//   node scripts/built.mjs [entry.ts]     builds if needed, then runs the entry
//
// Plain JavaScript: it runs before anything could be compiled.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
/** Packages bundled in, not loaded from node_modules at run time: plain ES modules of many small files, whose loading is what a start spends. */
const bundledPackages = new Set(['kysely']);
/** Builds kept beside the current one: a server started from an older one may still load its lazy chunks. */
const keptBuilds = 3;

/** Where the builds of an entry live, apart from the sources (node_modules is never committed). */
const cacheOf = (entry) => join(root, 'node_modules/.cache/nuvi-built', entry.replace(/[^\w.-]+/g, '_'));

/** Size and time of a file, or null when it is gone. */
function stamp(file) {
  try {
    const { size, mtimeMs } = statSync(file);
    return `${size}:${mtimeMs}`;
  } catch {
    return null;
  }
}

/** The current build of an entry, when every file it was made from is as it was. */
function currentBuild(entry) {
  let current;
  try {
    current = JSON.parse(readFileSync(join(cacheOf(entry), 'current.json'), 'utf8'));
  } catch {
    return null;
  }
  const isFresh = Object.entries(current.inputs).every(([file, was]) => stamp(join(root, file)) === was);
  return isFresh ? join(cacheOf(entry), current.dir) : null;
}

/**
 * Our sources name their own folder (`import.meta.dirname`) to find the files beside them: in the
 * build, every chunk sits in one folder, so each use is turned into its source folder, found from
 * the chunk's place at run time (the build may move with the clone).
 */
function sourceFolders(outdir) {
  return {
    name: 'source-folders',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, (args) => {
        if (args.path.includes(`${join('node_modules', '')}`)) return undefined;
        const source = readFileSync(args.path, 'utf8');
        const folder = JSON.stringify(relative(outdir, dirname(args.path)));
        return { contents: source.replaceAll('import.meta.dirname', `__sourceFolder(${folder})`), loader: 'ts' };
      });
    },
  };
}

/** Every package stays a package (native ones must), but those worth bundling. */
const packagesApart = {
  name: 'packages-apart',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      const name = args.path.startsWith('@') ? args.path.split('/').slice(0, 2).join('/') : args.path.split('/')[0];
      return bundledPackages.has(name) ? undefined : { path: args.path, external: true };
    });
  },
};

/** Builds an entry into a new folder of its cache and makes that the current build. */
async function build(entry) {
  const { build: esbuild } = await import('esbuild');
  const cache = cacheOf(entry);
  mkdirSync(cache, { recursive: true });
  const dir = `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
  const outdir = join(cache, dir);
  const result = await esbuild({
    entryPoints: [join(root, entry)],
    outdir,
    bundle: true,
    // Lazy imports stay lazy: what the start does not need is a chunk of its own, loaded when first used.
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
    banner: { js: "import { resolve as __resolveFolder } from 'node:path'; const __sourceFolder = (folder) => __resolveFolder(import.meta.dirname, folder);" },
    plugins: [packagesApart, sourceFolders(outdir)],
  });
  const inputs = {};
  for (const file of [...Object.keys(result.metafile.inputs), relative(root, fileURLToPath(import.meta.url)), 'package-lock.json']) {
    inputs[file] = stamp(join(root, file));
  }
  // Written under another name and renamed: a server starting meanwhile reads the old or the new, never half.
  const next = join(cache, `current.${process.pid}.json`);
  writeFileSync(next, JSON.stringify({ dir, inputs }));
  renameSync(next, join(cache, 'current.json'));
  const builds = readdirSync(cache).filter((name) => name !== dir && statSync(join(cache, name)).isDirectory()).sort().reverse();
  for (const old of builds.slice(keptBuilds)) rmSync(join(cache, old), { recursive: true, force: true });
  return outdir;
}

/** The folder of an entry's current build, made first when its sources changed. */
export async function builtEntry(entry) {
  return currentBuild(entry) ?? (await build(entry));
}

/** The file of the entry in its build. */
export function builtMain(folder, entry) {
  return join(folder, entry.split('/').pop().replace(/\.ts$/, '.js'));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const entry = process.argv[2] ?? 'server/main.ts';
  // A logged fault names the line of its source, not of the build.
  process.setSourceMapsEnabled(true);
  await import(pathToFileURL(builtMain(await builtEntry(entry), entry)).href);
}
