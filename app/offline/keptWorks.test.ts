// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { KeptWorks, workOfPage } from './keptWorks.ts';

/** The browser's cache storage, in memory: caches by name (in the order made), answers by address. */
function memoryCaches(): CacheStorage {
  // A Map iterates in insertion order, which is what gives the cache names in the order they were
  // made.
  const caches = new Map<string, Map<string, Response>>();
  const key = (request: RequestInfo | URL) => new URL(request instanceof Request ? request.url : String(request), 'http://nuvi.test').href;
  // Opening creates a missing cache, and every handle opened under one name works on the same
  // entries.
  const open = async (name: string) => {
    if (!caches.has(name)) caches.set(name, new Map());
    const entries = caches.get(name)!;
    return {
      // Hands out a clone because a response body can be read only once; the first test reads A's
      // picture twice.
      match: async (request: RequestInfo | URL) => entries.get(key(request))?.clone(),
      put: async (request: RequestInfo | URL, reply: Response) => void entries.set(key(request), reply),
      // The requests are rebuilt from their addresses, so a stored method or header does not come
      // back.
      keys: async () => [...entries.keys()].map((address) => new Request(address)),
    } as unknown as Cache;
  };
  return {
    open,
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
    has: async (name: string) => caches.has(name),
    // A search across all caches finds nothing here, so every hit in these tests comes from a
    // cache that was opened by name.
    match: async () => undefined,
  } as CacheStorage;
}

const clip = (id: string) => new Request(`http://nuvi.test/res/index.php?m=staticA&c=video&id=${id}`);
/**
 * A Response built from bytes gets no Content-Length of its own, so the header is written to agree
 * with the body.
 */
const clipReply = (bytes: number) => new Response(new Uint8Array(bytes), { headers: { 'Content-Length': String(bytes), 'Content-Type': 'video/mp4' } });
const picture = (id: string) => new Request(`http://nuvi.test/res/index.php?m=staticA&c=img&id=${id}`);

describe('kept works', () => {
  it('keeps the works opened last, each whole, the one opened longest ago going first', async () => {
    const storage = memoryCaches();
    // Room for two works. Opening A and B gives A, B; opening A again gives B, A; opening C makes
    // three, so B goes and A, C remain.
    const kept = new KeptWorks(storage, 2);
    for (const work of ['A', 'B']) {
      await kept.opened(work);
      await (await kept.cacheOf(work)).put(picture(work), new Response(`picture of ${work}`));
    }
    // Reading A again makes B the oldest.
    await kept.opened('A');
    await kept.opened('C');
    expect(await kept.list()).toEqual(['A', 'C']);
    // Asked for from B's own page, so the picture went together with the directory entry.
    expect(await kept.match(picture('B'), 'B')).toBeUndefined();
    expect(await (await kept.match(picture('A'), 'A'))?.text()).toBe('picture of A');
    // A picture two works share is found from the other work's page.
    expect(await (await kept.match(picture('A'), 'C'))?.text()).toBe('picture of A');
  });

  it('keeps its directory right when works are opened at the same moment', async () => {
    const kept = new KeptWorks(memoryCaches(), 3);
    // All five calls start before any has finished. Taken in order with room for three, D pushes
    // out A, leaving B, C, D, and the second B moves to the end: C, D, B. Overlapping reads and
    // writes of the directory could lose entries.
    await Promise.all(['A', 'B', 'C', 'D', 'B'].map((work) => kept.opened(work)));
    expect(await kept.list()).toEqual(['C', 'D', 'B']);
  });

  it('drops the works the service says are gone, whole, and keeps all when it cannot be asked', async () => {
    const kept = new KeptWorks(memoryCaches(), 5);
    for (const work of ['A', 'B', 'C']) {
      await kept.opened(work);
      await (await kept.cacheOf(work)).put(picture(work), new Response(`picture of ${work}`));
    }
    let asked: string[] = [];
    // The callback receives the kept ids and answers with those that are gone; the comma
    // expression records the ids on the way.
    await kept.sweep(async (ids) => ((asked = ids), ['B']));
    expect(asked).toEqual(['A', 'B', 'C']);
    expect(await kept.list()).toEqual(['A', 'C']);
    // Passing null asks without naming a work, so B's picture must not turn up in any other cache
    // either.
    expect(await kept.match(picture('B'), null)).toBeUndefined();
    // An empty answer names no work as gone, so nothing is dropped.
    await kept.sweep(async () => []);
    expect(await kept.list()).toEqual(['A', 'C']);
  });

  it.each([
    ['http://nuvi.test/app/s/designer/per_works?pid=PstHDf06Z5Jnip%2FP', 'PstHDf06Z5Jnip/P'],
    ['http://nuvi.test/app/s/designer/per_works1?pid=T1', null],
    ['http://nuvi.test/app/s/designer/per_works', null],
    ['', null],
  ])('tells the work of the page %s', (address, work) => expect(workOfPage(address)).toBe(work));

  it('names the kept works newest first by the titles of their kept records, "" for a record it cannot read', async () => {
    // Uses the default limits, as three works are meant to stay well within them.
    const kept = new KeptWorks(memoryCaches());
    const records: [string, string][] = [['A', JSON.stringify({ title: '春游' })], ['B', 'not json'], ['C', JSON.stringify({ title: '毕业季' })]];
    for (const [work, body] of records) {
      await kept.opened(work);
      await (await kept.cacheOf(work)).put(new Request(`http://nuvi.test/index.php?m=staticA&c=get_real_data&q=${work}`), new Response(body));
      await (await kept.cacheOf(work)).put(picture(work), new Response('picture'));
    }
    // Opened as A, B, C and therefore listed as C, B, A. B's record is not JSON, yet the work
    // stays in the list with an empty title.
    expect(await kept.titled()).toEqual([{ id: 'C', title: '毕业季' }, { id: 'B', title: '' }, { id: 'A', title: '春游' }]);
  });

  it('keeps a work\'s clips only within its bound, each work weighed alone, pictures aside', async () => {
    const storage = memoryCaches();
    // The third argument is the bound on one work's clips, in bytes.
    const works = new KeptWorks(storage, 30, 1000);
    // Five times the clip bound, yet the first clip below is still accepted, since pictures do not
    // count towards it.
    await (await works.cacheOf('A')).put(picture('P1'), new Response(new Uint8Array(5000), { headers: { 'Content-Length': '5000' } }));
    // The awaits run one after another. For A, 600 fits; 600 + 500 = 1100 exceeds 1000 and is
    // refused; 600 + 400 = 1000 fits, so the bound itself is allowed. B starts from zero, so its
    // 500 fits.
    const kept = [
      await works.keepClip('A', clip('C1'), clipReply(600)),
      await works.keepClip('A', clip('C2'), clipReply(500)),
      await works.keepClip('A', clip('C3'), clipReply(400)),
      await works.keepClip('B', clip('C2'), clipReply(500)),
    ];
    expect(kept).toEqual([true, false, true, true]);
    // A was refused this clip, but it is found from A's page through the copy kept for B.
    expect(await works.match(clip('C2'), 'A')).toBeDefined();
    // A's own cache must not hold the refused clip, which shows that the hit above came from
    // elsewhere.
    expect(await (await works.cacheOf('A')).match(clip('C2'))).toBeUndefined();
  });
});
