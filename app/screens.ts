/** Every screen of the app: `<group>/<name>.screen.ts` is the screen at path `<group>/<name>`. */
const modules = import.meta.glob<ScreenModule>('./*/**/*.screen.ts');

export interface ScreenModule {
  /** Builds the screen into the window's document; runs once the page is ready. */
  default: () => void | Promise<void>;
}

/** Screens addressed by a bare name that live in another group than `shell`. */
const bareNames: Record<string, string> = { new_two: 'h5/new_two', index: 'shell/index2' };

/** The module file of a screen path: bare names are the top-level screens of `shell/`. */
export function screenFile(path: string): string {
  const clean = path.replace(/^\/+|\.html$/g, '');
  const full = bareNames[clean] ?? (clean.includes('/') ? clean : `shell/${clean}`);
  return `./${full}.screen.ts`;
}

export function loadScreen(path: string): Promise<ScreenModule> | null {
  const load = modules[screenFile(path)];
  return load ? load() : null;
}
