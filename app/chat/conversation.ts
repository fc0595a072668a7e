import { maxMessageLength, type ChatRefusal, type HistoryReply, type OpeningReply, type PollReply } from '../../protocol/chat.ts';
import { html, render, setWinOptions, showCharsLeft, type TemplateResult } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { followLive } from '../service/live.ts';
import { startDelayMs } from '../service/pager.ts';
import { showBanner } from './banner.ts';
import { attachEmoticonPanel } from './emoticonPanel.ts';
import { ChatEngine, type ChatMessage } from './engine.ts';
import { screenHeader } from './header.ts';
import { HistoryLoader } from './history.ts';
import type { LiveSubscription } from './live.ts';
import { MessageList } from './messageList.ts';
import './chat.css';

/** What distinguishes one conversation screen from the other. */
export interface ConversationConfig<M extends ChatMessage, Opening extends OpeningReply<M>> {
  /** The header's title until the opening reply names the conversation. */
  title: string;
  placeholder: string;
  /** The line under a conversation that has no message yet. */
  emptyText: string;
  /** The title when the service refuses the conversation (the header must not stay "加载中..."). */
  refusedTitle: string;
  /** The smiley button and its emoticon panel. */
  hasEmoticons: boolean;
  /** Buttons at the header's right. */
  actions?: TemplateResult;
  row(message: M): TemplateResult;
  open(): Promise<Opening | ChatRefusal | undefined>;
  /** The title once the opening reply is in; the first title stays when not given. */
  titleOf?(reply: Opening): string;
  older(firstID: number): Promise<HistoryReply<M> | ChatRefusal | undefined>;
  send(text: string): Promise<M | ChatRefusal | undefined>;
  /** `last` is the record of the last message shown. */
  poll(lastID: number, last: M | undefined): Promise<PollReply<M> | ChatRefusal | undefined>;
  live: LiveSubscription;
}

const isOpening = <O>(reply: O | ChatRefusal | undefined): reply is O =>
  typeof reply === 'object' && reply !== null && Array.isArray((reply as { rows?: unknown }).rows);

/** Builds a conversation screen: the list, older messages on pull-down, the bottom bar and the polling engine. */
export function startConversation<M extends ChatMessage, Opening extends OpeningReply<M>>(config: ConversationConfig<M, Opening>): void {
  setWinOptions({ backSwipe: false });
  render(html`<div class="nv-page chat-page">
    ${screenHeader(config.title, config.actions)}
    <div class="nv-scroll chat-scroll"><div class="chat-content"><div class="chat-history"></div><ul class="chat-list"></ul><p class="empty-hint chat-empty" hidden></p></div></div>
    <div class="chat-bar">
      <textarea class="chat-input" rows="1" maxlength=${maxMessageLength} placeholder=${config.placeholder}></textarea>
      <span class="chat-left" aria-live="polite" hidden></span>
      ${config.hasEmoticons ? html`<button type="button" class="chat-smiley touch-area" aria-label="表情"></button>` : ''}
      <button type="button" class="chat-send">发送</button>
    </div>
  </div>`, document.body);

  const pageEl = document.querySelector<HTMLElement>('.chat-page')!;
  const textareaEl = document.querySelector<HTMLTextAreaElement>('.chat-input')!;
  const emptyEl = document.querySelector<HTMLElement>('.chat-empty')!;
  const leftEl = document.querySelector<HTMLElement>('.chat-left')!;
  const showLeft = () => showCharsLeft(textareaEl, leftEl);
  textareaEl.addEventListener('input', showLeft);
  const titleEl = document.querySelector<HTMLElement>('.nv-header-title')!;
  /** A conversation the service refuses says why and takes no input; the back arrow stays. */
  const refuse = (why: string) => {
    titleEl.textContent = config.refusedTitle;
    emptyEl.textContent = why;
    emptyEl.hidden = false;
    for (const el of document.querySelectorAll<HTMLTextAreaElement | HTMLButtonElement>('.chat-bar textarea, .chat-bar button')) el.disabled = true;
  };
  const list = new MessageList<M>(document.querySelector<HTMLElement>('.chat-list')!, config.row);
  const history = new HistoryLoader<M>({
    fetch: config.older, list, indicatorEl: document.querySelector<HTMLElement>('.chat-history')!, refresh: () => scroller.refresh(),
  });
  const scroller = createScroller(document.querySelector<HTMLElement>('.chat-scroll')!, {
    onScroll: ({ y }) => history.onScroll(y),
    onScrollEnd: () => history.onScrollEnd(),
  });
  const showNewest = () => {
    scroller.refresh();
    scroller.scrollTo(scroller.position().maxScrollY, 0);
  };
  const engine = new ChatEngine<M>({
    send: config.send,
    poll: (lastID) => config.poll(lastID, list.last()),
    addMessage: (message) => {
      emptyEl.hidden = true;
      list.append(message);
    },
    showNewest,
    showError: (text) => showBanner(pageEl, text),
    input: {
      read: () => textareaEl.value,
      write: (text) => {
        textareaEl.value = text;
        showLeft();
      },
    },
  });
  let hideEmoticons: () => void = () => {};
  document.querySelector('.chat-send')!.addEventListener('click', () => {
    hideEmoticons();
    void engine.send();
  });
  // Pushed events bring new messages at once; the polling covers the times the stream is down.
  const stream = followLive({
    query: config.live.query,
    onEvent: (name, data) => {
      if (config.live.isNews(name, data)) engine.notify();
    },
    onUp: () => engine.streamUp(),
    onDown: () => engine.streamDown(),
  });
  window.addEventListener('pagehide', () => {
    engine.stop();
    stream.close();
  });

  const open = async () => {
    scroller.refresh();
    if (config.hasEmoticons) hideEmoticons = attachEmoticonPanel(document.querySelector<HTMLElement>('.chat-smiley')!, textareaEl, pageEl);
    const reply = await config.open();
    if (!isOpening<Opening>(reply)) {
      // A conversation that never starts holds no stream.
      stream.close();
      if (reply && 'msg' in reply) refuse(String(reply.msg));
      return;
    }
    if (config.titleOf) titleEl.textContent = config.titleOf(reply);
    for (const message of reply.rows) list.append(message);
    emptyEl.textContent = config.emptyText;
    emptyEl.hidden = reply.rows.length > 0;
    showNewest();
    history.firstID = Number(reply.firstID) || 0;
    engine.start(reply.lastID);
  };
  setTimeout(() => void open(), startDelayMs);
}
