import { entranceAddress, entranceNames } from 'virtual:entrance-styles';

/** Entrances the viewer's own style set holds (its loading screen and planes use them): never fetched. */
const inViewerStyles = new Set(['fadeIn', 'fadeOut']);

/** The entrance names a work's data asks for: every `show` value at any depth (components keep their parts' inside). */
export function entrancesOf(value: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) entrancesOf(item, found);
  } else if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (key === 'show' && typeof member === 'string') member.split(/\s+/).forEach((name) => name && found.add(name));
      else entrancesOf(member, found);
    }
  }
  return found;
}

/**
 * The entrance effects of one document, each effect's stylesheet added once, when a work first asks
 * for it. A name the set does not hold loads nothing: its element appears without motion.
 */
export class EntranceStyles {
  private readonly loads = new Map<string, Promise<void>>();

  constructor(private readonly doc: Document) {}

  /** Starts loading the effects not yet asked for; settles once all of `names` are in (or failed). */
  load(names: Iterable<string>): Promise<void> {
    return Promise.all(Array.from(names, (name) => this.loadOne(name))).then(() => {});
  }

  private loadOne(name: string): Promise<void> {
    if (inViewerStyles.has(name) || !entranceNames.has(name)) return Promise.resolve();
    let loading = this.loads.get(name);
    if (!loading) {
      const linkEl = this.doc.createElement('link');
      linkEl.rel = 'stylesheet';
      linkEl.href = entranceAddress(name);
      loading = new Promise((resolve) => {
        linkEl.addEventListener('load', () => resolve(), { once: true });
        // Without its style the element still appears, after its delay and without motion.
        linkEl.addEventListener('error', () => {
          console.debug('[viewer] entrance style failed to load', name);
          resolve();
        }, { once: true });
      });
      this.doc.head.append(linkEl);
      this.loads.set(name, loading);
    }
    return loading;
  }
}
