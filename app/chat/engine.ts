import type { ChatRefusal, PollReply } from '../../protocol/chat.ts';

/** The timers the engine waits with; the window's own unless a test gives fake ones. */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ChatMessage {
  id: number | string;
}

/** The wait before the next poll, by the number of polls in a row that brought nothing. */
export const backoffSteps: readonly { upToIdle: number; waitMs: number }[] = [
  { upToIdle: 3, waitMs: 1000 },
  { upToIdle: 10, waitMs: 2000 },
  { upToIdle: 20, waitMs: 5000 },
  { upToIdle: Infinity, waitMs: 15000 },
];

export const longestWaitMs = backoffSteps[backoffSteps.length - 1].waitMs;

export function pollWait(idleCount: number): number {
  return backoffSteps.find((step) => idleCount <= step.upToIdle)!.waitMs;
}

export const lostConnectionText = '网络连接失败，正在重试...';
export const sendFailedText = '发送失败，请检查网络后再试';

export interface ChatEngineOptions<M extends ChatMessage> {
  /** Sends a typed text; answers the stored message, a refusal, or undefined when no answer came. */
  send(text: string): Promise<M | ChatRefusal | undefined>;
  /** Asks for the messages after `lastID`; undefined when no answer came. */
  poll(lastID: number): Promise<PollReply<M> | ChatRefusal | undefined>;
  /** Shows a message at the end of the list, moving it there if its id is shown already. */
  addMessage(message: M): void;
  /** Brings the newest message into view once new ones are in. */
  showNewest(): void;
  /** The error banner. */
  showError(text: string): void;
  /** The text area. */
  input: { read(): string; write(text: string): void };
  clock?: Clock;
}

export function isRefusal(reply: unknown): reply is ChatRefusal {
  const success = (reply as { success?: unknown } | null)?.success;
  return success !== undefined && success !== null && Number(success) === 0;
}

/** A refusal's own text, or a plain one when it carries none. */
const refusalText = (reply: ChatRefusal) => (typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '操作失败，请稍后再试');

/** What is left in the text area once `sent` went out: only the sent text goes, what was typed meanwhile stays. */
export function withoutSent(current: string, sent: string): string {
  if (current.startsWith(sent)) return current.slice(sent.length);
  const at = current.indexOf(sent);
  return at < 0 ? current : current.slice(0, at) + current.slice(at + sent.length);
}

/**
 * The chat of a conversation screen: one request for new messages at a time, and one send at a time.
 * While the pushed stream is up it asks when the stream says a message is there; while the stream
 * is down it polls, waiting longer the longer nothing comes.
 */
export class ChatEngine<M extends ChatMessage> {
  /** Id of the newest message received. */
  lastID = 0;
  /** Polls in a row that brought no message. */
  idleCount = 0;
  /** True while a send waits for its reply. */
  isSending = false;
  isStarted = false;
  /** An error reply ended polling for the life of the screen. */
  isStopped = false;
  /** The pushed stream is open: new messages are asked for when it tells of them. */
  isStreamUp = false;
  /** The last poll got no answer; the banner has said so once. */
  private isOffline = false;
  /** A request for new messages is out. */
  private isPolling = false;
  /** The stream told of a message while a request was out: ask once more when it is back. */
  private isAskedAgain = false;
  private pollTimer: unknown = null;
  private readonly clock: Clock;

  constructor(private readonly options: ChatEngineOptions<M>) {
    this.clock = options.clock ?? globalThis;
  }

  /** Called once the opening reply is shown: takes its last id and polls at once. */
  start(lastID: number | string): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.lastID = Number(lastID) || 0;
    void this.poll();
  }

  /** Ends polling, as when the window goes. */
  stop(): void {
    this.isStopped = true;
    this.cancelWait();
  }

  /** The stream is open: polling stops; one request catches up on what came while it was down. */
  streamUp(): void {
    this.isStreamUp = true;
    this.askNow();
  }

  /** The stream dropped: polling takes over at once, its back-off starting again. */
  streamDown(): void {
    if (!this.isStreamUp) return;
    this.isStreamUp = false;
    this.idleCount = 0;
    this.askNow();
  }

  /** The stream told of a new message of this conversation: it is fetched by id as a poll fetches it. */
  notify(): void {
    this.askNow();
  }

  /** Asks for new messages now, or right after the request that is out. */
  private askNow(): void {
    if (!this.isStarted || this.isStopped) return;
    if (this.isPolling) {
      this.isAskedAgain = true;
      return;
    }
    this.cancelWait();
    void this.poll();
  }

  private cancelWait(): void {
    if (this.pollTimer !== null) this.clock.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  /** The send button: sends the typed text unless it is empty, a send is pending or the screen never opened. */
  async send(): Promise<void> {
    const text = this.options.input.read();
    if (!this.isStarted || this.isSending || text.trim() === '') return;
    this.isSending = true;
    const reply = await this.options.send(text);
    this.isSending = false;
    if (reply === undefined) {
      this.options.showError(sendFailedText);
      return;
    }
    if (isRefusal(reply)) {
      this.options.showError(refusalText(reply));
      return;
    }
    this.options.input.write(withoutSent(this.options.input.read(), text));
    this.options.addMessage(reply);
    this.options.showNewest();
  }

  private async poll(): Promise<void> {
    this.pollTimer = null;
    this.isPolling = true;
    this.isAskedAgain = false;
    const reply = await this.options.poll(this.lastID);
    this.isPolling = false;
    if (this.isStopped) return;
    if (reply === undefined) {
      // A lost connection: keep asking, slowly, and say so once.
      if (!this.isOffline) this.options.showError(lostConnectionText);
      this.isOffline = true;
      this.schedule(longestWaitMs);
      return;
    }
    this.isOffline = false;
    if (isRefusal(reply)) {
      this.options.showError(refusalText(reply));
      this.stop();
      return;
    }
    const chats = Array.isArray(reply.chats) ? reply.chats : [];
    for (const message of chats) this.options.addMessage(message);
    if (chats.length) {
      this.idleCount = 0;
      this.lastID = Number(chats[chats.length - 1].id) || this.lastID;
      this.options.showNewest();
    } else {
      this.idleCount += 1;
    }
    if (this.isAskedAgain) void this.poll();
    else if (!this.isStreamUp) this.schedule(pollWait(this.idleCount));
  }

  private schedule(ms: number): void {
    this.pollTimer = this.clock.setTimeout(() => void this.poll(), ms);
  }
}
