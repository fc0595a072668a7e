import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

/** The longest anything kept is used without looking at the store again, even when no write was heard of. */
export const recheckMs = 1000;
/** The channel on which PostgreSQL tells every instance that a write a kept list or record shows has committed. */
export const changeChannel = 'nuvi_changes';

/** When something kept was checked against the store: the writes heard of by then, and the time. */
export interface Seen {
  generation: number;
  at: number;
  /** The store's own count of commits by other connections, where it keeps one. */
  outside: number;
}

const isRead = (node: RootOperationNode) =>
  node.kind === 'SelectQueryNode' || (node.kind === 'RawNode' && /^\s*select\b/i.test(node.sqlFragments[0] ?? ''));

/**
 * The writes a database handle hears of: its own (every statement that is not a read, counted
 * once it has run), on SQLite those of other connections by the file's data version, and on
 * PostgreSQL every instance's once committed. What is kept from the
 * store is used again without a query while no write was heard of since it was checked.
 */
export class StoreChanges implements KyselyPlugin {
  private generation = 0;
  /** Whether every write is heard of: on SQLite (one process) always, on PostgreSQL while the notices come. */
  isHearing: boolean;
  private readonly writes = new WeakSet<object>();

  /** `outsideWrites` counts the commits of other connections to the store, where it can be read for nothing (SQLite's data version). */
  constructor(isHearing: boolean, private readonly outsideWrites: () => number = () => 0) {
    this.isHearing = isHearing;
  }

  /** Called for every write heard of. */
  moved(): void {
    this.generation += 1;
  }

  /** What a check made now has seen. */
  seen(now = Date.now()): Seen {
    return { generation: this.generation, at: now, outside: this.outsideWrites() };
  }

  /** Whether what was checked then may be used now without looking again. */
  isCurrent(seen: Seen, now = Date.now()): boolean {
    return this.isHearing && seen.generation === this.generation && now - seen.at < recheckMs && seen.outside === this.outsideWrites();
  }

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (!isRead(node)) this.writes.add(queryId);
    return node;
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.writes.has(queryId)) this.moved();
    return result;
  }
}
