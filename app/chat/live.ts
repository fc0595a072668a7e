import type { ChatEvent, CommentEvent, LiveEventName, LiveEvents } from '../../protocol/live.ts';

/** Which pushed events tell a conversation screen of a new message, and what its stream must follow. */
export interface LiveSubscription {
  /** Beyond the user's own events (a comment thread is not his own). */
  query?: Record<string, string>;
  isNews<N extends LiveEventName>(name: N, data: LiveEvents[N]): boolean;
}

/** A work's comment thread hears of each new comment on the work. */
export const threadNews = (workId: string): LiveSubscription => ({
  query: { work: workId },
  isNews: (name, data) => name === 'comment' && (data as CommentEvent).work === workId,
});

/** A direct chat hears of each new message between the user and `fuid`, his own from another phone included. */
export const chatNews = (fuid: string): LiveSubscription => ({
  isNews: (name, data) => name === 'chat' && String((data as ChatEvent).peer) === fuid,
});
