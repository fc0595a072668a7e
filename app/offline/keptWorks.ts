import { workScreenPath } from '../../protocol/windowPages.ts';

/** How many works the phone keeps for reading offline; the one opened longest ago goes first. */
export const keptWorkLimit = 30;

/** Bytes of clips one kept work may hold; its further clips play from the network only. */
export const keptClipBytesPerWork = 50 * 1024 * 1024;

const workCachePrefix = 'nuvi-work-';

/** Whether an address is a clip of a video element. */
export function isClipAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.searchParams.get('m') === 'staticA' && url.searchParams.get('c') === 'video';
  } catch {
    return false;
  }
}
const directoryCache = 'nuvi-kept-works';
const directoryKey = '/app/kept-works.json';

/** The work a window plays, when it is the work page: its `pid`. */
export function workOfPage(address: string): string | null {
  try {
    const url = new URL(address);
    return url.pathname.endsWith(`/s/${workScreenPath}`) ? url.searchParams.get('pid') || null : null;
  } catch {
    return null;
  }
}

/**
 * The works the reader opened, each with a cache of its own (record, pictures, music), so that a
 * work leaves whole when the limit pushes it out. The directory (work ids, oldest first) is one small
 * record of the cache storage; changes to it run one after another.
 */
export class KeptWorks {
  private queue: Promise<unknown> = Promise.resolve();
  /** Clips are weighed and kept one after another, so two at once cannot pass the bound together. */
  private clipQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: CacheStorage,
    private readonly limit = keptWorkLimit,
    private readonly clipBytes = keptClipBytesPerWork,
  ) {}

  /** Keeps a whole clip with the work when the work's clips stay within their bound; whether it was kept. */
  keepClip(workId: string, request: Request, reply: Response): Promise<boolean> {
    const job = async () => {
      const size = Number(reply.headers.get('content-length'));
      const refuse = async () => {
        await reply.body?.cancel();
        return false;
      };
      if (!(size > 0)) return refuse();
      const cache = await this.cacheOf(workId);
      let held = 0;
      for (const key of await cache.keys()) {
        if (isClipAddress(key.url)) held += Number((await cache.match(key))?.headers.get('content-length') ?? 0);
      }
      if (held + size > this.clipBytes) return refuse();
      await cache.put(request, reply);
      return true;
    };
    const next = this.clipQueue.then(job, job);
    this.clipQueue = next.catch(() => {});
    return next;
  }

  /** The cache of one work. */
  cacheOf(workId: string): Promise<Cache> {
    return this.storage.open(workCachePrefix + encodeURIComponent(workId));
  }

  /** The work was opened now: it becomes the newest, and the oldest past the limit are dropped with all they hold. */
  opened(workId: string): Promise<void> {
    return this.serially(async () => {
      const ids = (await this.directory()).filter((id) => id !== workId);
      ids.push(workId);
      const dropped = ids.splice(0, Math.max(0, ids.length - this.limit));
      await Promise.all(dropped.map((id) => this.storage.delete(workCachePrefix + encodeURIComponent(id))));
      await this.write(ids);
    });
  }

  /**
   * Drops the kept works that `gone` (the service, asked about all of them) says are gone: taken
   * down or deleted, they must not play offline any more. A failed question drops nothing.
   */
  sweep(gone: (ids: string[]) => Promise<string[]>): Promise<void> {
    return this.serially(async () => {
      const ids = await this.directory();
      if (!ids.length) return;
      const dropped = new Set(await gone(ids));
      if (!dropped.size) return;
      await Promise.all([...dropped].map((id) => this.storage.delete(workCachePrefix + encodeURIComponent(id))));
      await this.write(ids.filter((id) => !dropped.has(id)));
    });
  }

  /** The works kept, oldest first. */
  list(): Promise<string[]> {
    return this.serially(() => this.directory());
  }

  /** The works kept, newest first, each with the title its kept record gives ("" when the record says none). */
  async titled(): Promise<{ id: string; title: string }[]> {
    const ids = (await this.list()).reverse();
    return Promise.all(ids.map(async (id) => ({ id, title: await this.keptTitle(id) })));
  }

  private async keptTitle(workId: string): Promise<string> {
    const cache = await this.cacheOf(workId);
    const recordKey = (await cache.keys()).find((request) => new URL(request.url).searchParams.get('c') === 'get_real_data');
    const reply = recordKey ? await cache.match(recordKey) : undefined;
    try {
      const record: unknown = await reply?.json();
      const title = record && typeof record === 'object' ? (record as { title?: unknown }).title : undefined;
      return typeof title === 'string' ? title : '';
    } catch {
      return '';
    }
  }

  /** What the work's cache holds for the request, else what any kept work holds (a picture two works share). */
  async match(request: Request, workId: string | null): Promise<Response | undefined> {
    const own = workId ? await (await this.cacheOf(workId)).match(request) : undefined;
    if (own) return own;
    for (const name of await this.storage.keys()) {
      if (!name.startsWith(workCachePrefix)) continue;
      const found = await (await this.storage.open(name)).match(request);
      if (found) return found;
    }
    return undefined;
  }

  private serially<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job, job);
    this.queue = next.catch(() => {});
    return next;
  }

  private async directory(): Promise<string[]> {
    const reply = await (await this.storage.open(directoryCache)).match(directoryKey);
    if (!reply) return [];
    try {
      const ids: unknown = await reply.json();
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  private async write(ids: string[]): Promise<void> {
    const body = JSON.stringify(ids);
    await (await this.storage.open(directoryCache)).put(directoryKey, new Response(body, { headers: { 'Content-Type': 'application/json' } }));
  }
}
