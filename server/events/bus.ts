import type { LiveEventName } from '../../protocol/live.ts';

/** A login of the user ended: his open streams check their own token again. Never sent to the app. */
export const loginsEnded = 'logins';

/** A push was queued: every instance's sender looks at the queue. Never sent to the app. */
export const pushQueued = 'push';
export const pushTopic = 'push';

export type BusEventName = LiveEventName | typeof loginsEnded | typeof pushQueued;

/** What one published event says: the topic it is for, its name and its small record. */
export interface BusEvent {
  topic: string;
  name: BusEventName;
  data: unknown;
}

/** The user's own events: his conversations, his counts, his logins. */
export const userTopic = (uid: number) => `user:${uid}`;
/** The comments of one work's thread. */
export const workTopic = (workId: string) => `work:${workId}`;

export interface Subscriber {
  event(name: BusEventName, data: unknown): void;
  /** The bus lost events it cannot give again (its database connection dropped): the subscriber must catch up by itself. */
  lost(): void;
}

/**
 * Carries events from the instance that wrote something to the subscribers of every instance. On
 * one instance this is in process; instances on one PostgreSQL meet through LISTEN/NOTIFY.
 */
export interface EventBus {
  /** Resolves once the event is on its way to every instance. */
  publish(event: BusEvent): Promise<void>;
  /** Subscribes to the topics; answers the function that ends the subscription. */
  subscribe(topics: string[], subscriber: Subscriber): () => void;
  close(): Promise<void>;
}

/** The subscribers of this instance, by topic. */
export class LocalSubscribers {
  private readonly byTopic = new Map<string, Set<Subscriber>>();

  add(topics: string[], subscriber: Subscriber): () => void {
    for (const topic of topics) {
      let set = this.byTopic.get(topic);
      if (!set) this.byTopic.set(topic, (set = new Set()));
      set.add(subscriber);
    }
    return () => {
      for (const topic of topics) {
        const set = this.byTopic.get(topic);
        set?.delete(subscriber);
        if (set?.size === 0) this.byTopic.delete(topic);
      }
    };
  }

  deliver(event: BusEvent): void {
    for (const subscriber of [...(this.byTopic.get(event.topic) ?? [])]) subscriber.event(event.name, event.data);
  }

  /** Every subscriber, once, for a loss that concerns them all. */
  all(): Subscriber[] {
    return [...new Set([...this.byTopic.values()].flatMap((set) => [...set]))];
  }
}

/** The bus of a single instance: events go straight to this process's subscribers. */
export function inProcessBus(): EventBus {
  const subscribers = new LocalSubscribers();
  return {
    async publish(event) {
      subscribers.deliver(event);
    },
    subscribe: (topics, subscriber) => subscribers.add(topics, subscriber),
    async close() {},
  };
}

/** Some of the user's logins ended (a log-out, a new password): his streams check their tokens. */
export const loginsEndedEvent = (uid: number): BusEvent => ({ topic: userTopic(uid), name: loginsEnded, data: {} });
