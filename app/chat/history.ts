import type { ChatRefusal, HistoryReply } from '../../protocol/chat.ts';
import { allLoadedText, loadingText, settleDelayMs } from '../service/pager.ts';
import type { ChatMessage } from './engine.ts';
import type { MessageList } from './messageList.ts';

export interface HistoryOptions<M extends ChatMessage> {
  /** Asks for the messages before `firstID`, newest first; undefined when no answer came. */
  fetch(firstID: number): Promise<HistoryReply<M> | ChatRefusal | undefined>;
  list: MessageList<M>;
  /** The line above the list, "正在加载..." while a page comes. */
  indicatorEl: HTMLElement;
  /** Measures the scroller again after the content above the list changed. */
  refresh(): void;
}

/** How far past its top the content is pulled before older messages are asked for. */
export const historyPullPx = 5;

/** Older messages on pull-down: each page goes on top, the oldest at the very top; the list is not scrolled. */
export class HistoryLoader<M extends ChatMessage> {
  /** Id of the oldest message shown. */
  firstID = 0;
  /** Number of the next page, compared with the reply's `pageCount`. */
  counter = 1;
  loadall = false;
  /** A page is on its way, or one got no answer: no further page is asked for. */
  isBusy = false;
  /** Pulled past the top; the page is asked for once the scroll has settled. */
  private isPulled = false;

  constructor(private readonly options: HistoryOptions<M>) {
    options.indicatorEl.textContent = loadingText;
    options.indicatorEl.hidden = true;
  }

  /** Called on every scroll event of the conversation's scroller. */
  onScroll(y: number): void {
    if (this.isPulled || this.isBusy || y <= historyPullPx) return;
    this.isPulled = true;
    this.options.indicatorEl.hidden = false;
    this.options.refresh();
  }

  /** Called when the scroller comes to rest: a pull brings the page 800 ms later. */
  onScrollEnd(): void {
    if (!this.isPulled) return;
    this.isPulled = false;
    this.isBusy = true;
    setTimeout(() => {
      this.isBusy = false;
      void this.load();
    }, settleDelayMs);
  }

  async load(): Promise<void> {
    if (this.loadall || this.isBusy) return;
    this.isBusy = true;
    this.options.indicatorEl.hidden = false;
    const reply = await this.options.fetch(this.firstID);
    if (!reply || !('chats' in reply) || !Array.isArray(reply.chats)) return;
    for (const message of reply.chats) this.options.list.prepend(message);
    if (reply.chats.length) this.firstID = Number(reply.chats[reply.chats.length - 1].id) || this.firstID;
    if (this.counter > Number(reply.pageCount)) {
      this.loadall = true;
      this.options.indicatorEl.textContent = allLoadedText;
    } else {
      this.options.indicatorEl.hidden = true;
    }
    this.counter += 1;
    this.isBusy = false;
    this.options.refresh();
  }
}
