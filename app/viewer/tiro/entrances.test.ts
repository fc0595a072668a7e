/*
 * Covers the path from a work's data to its entrance stylesheets: `entrancesOf` collects the
 * names, `EntranceStyles` adds a link for those it has to fetch, and the virtual module supplies
 * the known names and their addresses. The loader runs against a document whose links are
 * captured, so the tests fire the load and error events themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { entranceAddress, entranceNames } from 'virtual:entrance-styles';
import { entrances as demoEntrances } from '../../../server/content/works/elements.ts';
import { EntranceStyles, entrancesOf } from './entrances.ts';

describe('entrancesOf', () => {
  it.each([
    ['one element', [{ content: [{ show: 'zoomIn' }] }], ['zoomIn']],
    ['classes in one value', [{ content: [{ show: ' pulse  infinite ' }] }], ['pulse', 'infinite']],
    ['a component part inside its record', [{ content: [{ type: 'fingerPrint', show: 'fadeIn', text: { show: 'fadeInUp' } }] }], ['fadeIn', 'fadeInUp']],
    ['no entrance, or not a text', [{ content: [{ show: '' }, { show: 3 }, { show: null }, {}] }], []],
    ['nothing', null, []],
  ])('%s', (_label, pages, names) => {
    // Spreading the set keeps insertion order, so the expected lists also fix the order in which
    // names are found.
    expect([...entrancesOf(pages)]).toEqual(names);
  });
});

describe('EntranceStyles', () => {
  /** A document whose head keeps what is added without loading it: the test says when each stylesheet is in. */
  function headOnly(): { doc: Document; links: HTMLLinkElement[] } {
    const doc = document.implementation.createHTMLDocument();
    const links: HTMLLinkElement[] = [];
    vi.spyOn(doc.head, 'append').mockImplementation((...nodes) => void links.push(...(nodes as HTMLLinkElement[])));
    return { doc, links };
  }

  it('adds one stylesheet per known effect, however often it is asked for, and settles once it is in', async () => {
    const { doc, links } = headOnly();
    const styles = new EntranceStyles(doc);
    let isSettled = false;
    const first = styles.load(['zoomIn', 'bounceIn']).then(() => (isSettled = true));
    // Asked for while the first load is still pending: the stored promise is shared, so no third
    // link appears.
    const again = styles.load(['zoomIn']);
    expect(links.map((l) => [l.rel, l.getAttribute('href')])).toEqual([['stylesheet', entranceAddress('zoomIn')], ['stylesheet', entranceAddress('bounceIn')]]);
    links[0].dispatchEvent(new Event('load'));
    // A zero timeout lets all pending promise callbacks run first; without it the flag would be
    // false even if `load` had settled too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isSettled).toBe(false);
    // A stylesheet that fails settles too: its element appears without motion.
    links[1].dispatchEvent(new Event('error'));
    await Promise.all([first, again]);
    expect(isSettled).toBe(true);
    expect(links).toHaveLength(2);
  });

  it('loads nothing for an unknown name, a name that is no file name, or an effect of its own style set', async () => {
    const { doc, links } = headOnly();
    // These names resolve at once without a link; if one were added, no event would ever fire and
    // this await would hang.
    await new EntranceStyles(doc).load(['noSuchEffect', '../../index', 'constructor', 'fadeIn', 'fadeOut']);
    expect(links).toEqual([]);
  });

  it('knows animate.css\'s effects by their unprefixed names, addressed as built assets', () => {
    expect(entranceNames.size).toBe(97);
    // Every entrance of the demo community's works plays.
    expect(demoEntrances.filter((name) => !entranceNames.has(name))).toEqual([]);
    expect(entranceAddress('zoomIn')).toMatch(/\/assets\/entrance-zoomIn-[\w-]{8}\.css$/);
  });
});
