import { resolve } from 'node:path';
import type { CodeSplittingNameFunction } from 'rolldown';

type ChunkingContext = Parameters<CodeSplittingNameFunction>[1];

/** The templates some screens render with: imported by the platform, but no part of what every window runs. */
export const litHtml = /node_modules[\\/]lit-html[\\/]/;

/** Every module `entry` imports, at any depth; with `onDemand`, also what it loads on demand. */
function staticImports(context: ChunkingContext, entry: string, onDemand = false, seen = new Set<string>()): Set<string> {
  if (seen.has(entry)) return seen;
  seen.add(entry);
  const info = context.getModuleInfo(entry);
  const next = [...(info?.importedIds ?? []), ...(onDemand ? info?.dynamicallyImportedIds ?? [] : [])];
  for (const id of next) if (!litHtml.test(id)) staticImports(context, id, onDemand, seen);
  return seen;
}

const chunkNames = ['common', 'platform', 'start', 'document', 'viewer', 'workpage'] as const;
type ChunkName = (typeof chunkNames)[number];

/**
 * The chunks of a window's start and of the work page. Chromium takes a few ms for each file and
 * fetches six at once, so a window starts from one file, beside what it shares with the host page
 * (`common`) and with the share page (`platform`); the work screen adds its own chunk, the viewer
 * it shares with the share page and the document model it shares with the editor. Without these, each set of modules some other screen also uses is
 * a file of its own: a dozen for the work page.
 */
export function windowChunks(appDir: string): { name: CodeSplittingNameFunction; debugName: string; priority: number }[] {
  const pages = { host: resolve(appDir, 'index.html'), window: resolve(appDir, 'screen.html'), share: resolve(appDir, 'share.html') };
  const workScreen = resolve(appDir, 'designer/per_works.screen.ts');
  const editorScreen = resolve(appDir, 'h5/edit.screen.ts');
  const chunksOf = new WeakMap<ChunkingContext, Map<string, ChunkName>>();
  const chunkOf = (context: ChunkingContext, id: string): ChunkName | undefined => {
    let chunks = chunksOf.get(context);
    if (!chunks) {
      chunks = new Map();
      for (const module of staticImports(context, workScreen)) chunks.set(module, 'workpage');
      for (const module of staticImports(context, pages.window)) chunks.set(module, 'start');
      // The share page runs neither a window's start nor the work screen: what it shares with them is
      // apart, its components' imports included (a component that imported the start's chunk would
      // start a window on the share page).
      for (const module of staticImports(context, pages.share, true)) {
        const chunk = chunks.get(module);
        if (chunk) chunks.set(module, chunk === 'start' ? 'platform' : 'viewer');
      }
      for (const module of staticImports(context, pages.host)) if (chunks.has(module)) chunks.set(module, 'common');
      // The editor reads works with the document model alone, not the rest of the viewer.
      for (const module of staticImports(context, editorScreen)) if (chunks.get(module) === 'viewer') chunks.set(module, 'document');
      chunksOf.set(context, chunks);
    }
    return chunks.get(id);
  };
  return chunkNames.map((chunk, index) => ({
    name: (id, context) => (chunkOf(context, id) === chunk ? chunk : null),
    // A name function alone leaves the bundler's timing report without a name for the group.
    debugName: chunk,
    // Groups earlier in the list take their modules first.
    priority: chunkNames.length - index,
  }));
}
