// @vitest-environment node
import { parseCircular, parseDependencyTree, type DependencyTree } from 'dpdm';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Arrows run one way: screens → service → platform → protocol, and the service beside the app, never
 * into it. A window's and the host's start (`app/start/`) stand above all of them. The chat, which
 * other families open, reaches no other screen family; the viewer's engine and its components know
 * nothing of windows, their host gives them what a window must do.
 */
const forbidden: { from: RegExp; to: RegExp }[] = [
  { from: /^protocol\//, to: /^(app|server)\// },
  { from: /^server\//, to: /^app\// },
  { from: /^app\/platform\//, to: /^app\/(?!platform\/|assets\/)/ },
  { from: /^app\/service\//, to: /^app\/(?!service\/|platform\/|assets\/)/ },
  { from: /^app\/chat\//, to: /^app\/(designer|home_page|h5|login|viewer)\// },
  { from: /^app\/viewer\/tiro\//, to: /^app\/platform\/(windows\/|host\/|bridge\.ts$|index\.ts$)/ },
];

/**
 * True when one rule matches both ends. From app/service/app.ts to app/shell/tabs.ts the fourth
 * rule matches, as shell is none of the folders its lookahead lets through. A path under
 * app/start/ fits no `from`, so it may import from every layer.
 */
function isUpward(from: string, to: string): boolean {
  return forbidden.some((rule) => rule.from.test(from) && rule.to.test(to));
}

/**
 * Lists each offending import as "from → to", so a failed test names the culprits. Entries without
 * dependencies and imports without an id are passed over.
 */
function upwardImports(tree: DependencyTree): string[] {
  return Object.entries(tree).flatMap(([from, dependencies]) =>
    (dependencies ?? []).filter((d) => d.id !== null && isUpward(from, d.id)).map((d) => `${from} → ${d.id}`),
  );
}

const root = resolve(import.meta.dirname, '..');
/**
 * Parsed once, and the promise is shared by both tests below. Paths come out relative to
 * `context`, which the `^app/` style patterns rely on. Without the transform, type-only imports
 * stay in the tree.
 */
const sources = parseDependencyTree(['app/**/*.ts', 'server/**/*.ts', 'protocol/**/*.ts'], {
  cwd: root,
  context: root,
  transform: false,
  exclude: /node_modules|\.test\.ts$/,
});

describe('imports', () => {
  it.each([
    ['protocol/document.ts', 'app/viewer/document.ts', true],
    ['protocol/editor.ts', 'server/editor/works.ts', true],
    ['server/editor/pageList.ts', 'app/viewer/document.ts', true],
    ['server/editor/pageList.ts', 'protocol/document.ts', false],
    ['app/platform/http.ts', 'app/service/app.ts', true],
    ['app/platform/crop.ts', 'app/h5/state.ts', true],
    ['app/platform/windows/manager.ts', 'app/platform/dialogs/dialogs.ts', false],
    ['app/platform/base.css.ts', 'app/assets/public/x.ts', false],
    ['app/service/app.ts', 'app/platform/http.ts', false],
    ['app/service/app.ts', 'app/shell/tabs.ts', true],
    ['app/shell/tabs.ts', 'app/service/app.ts', false],
    ['app/start/window.ts', 'app/service/app.ts', false],
    ['app/chat/open.ts', 'app/designer/links.ts', true],
    ['app/chat/open.ts', 'app/shell/navigation.ts', false],
    ['app/viewer/tiro/tiroelement/slider.ts', 'app/platform/windows/back_swipe.ts', true],
    ['app/viewer/tiro/engine.ts', 'app/platform/index.ts', true],
    ['app/viewer/tiro/tiroelement/slider.ts', 'app/platform/widgets/carousel.ts', false],
    ['app/viewer/workpage/workpage.ts', 'app/platform/windows/back_swipe.ts', false],
  ])('%s → %s is upward: %s', (from, to, upward) => {
    expect(isUpward(from, to)).toBe(upward);
  });

  it('no module imports a layer above its own', async () => {
    expect(upwardImports(await sources)).toEqual([]);
  }, 30_000);

  it('no module imports itself through a circle (type imports included)', async () => {
    expect(parseCircular(await sources)).toEqual([]);
  }, 30_000);
});
