/**
 * The events the service pushes to a logged-in user's stream. They only say that something is new;
 * the app fetches what it shows by id through the ordinary actions, so an event carries no text.
 */

/** Where the stream is read, on the service's base address. */
export const liveStreamPath = 'live';

/** A new direct message in the user's conversation with `peer` (sent by either of them). */
export interface ChatEvent {
  peer: number;
  id: number;
}

/** A new comment on the work `work`, whose thread the stream was opened for. */
export interface CommentEvent {
  work: string;
  id: number;
}

/** The event names on the stream and what each carries. */
export interface LiveEvents {
  chat: ChatEvent;
  comment: CommentEvent;
  /** The user's unread counts moved: the message centre and My page ask for them again. */
  counts: Record<string, never>;
}

export type LiveEventName = keyof LiveEvents;

/** The first event of every stream: it is open and all later events will reach it. */
export const readyEvent = 'ready';
