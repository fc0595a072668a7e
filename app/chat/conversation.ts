import { maxMessageLength, type ChatRefusal, type HistoryReply, type OpeningReply, type PollReply } from '../../protocol/chat.ts';
import { html, render, setWinOptions, type TemplateResult } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { startDelayMs } from '../service/pager.ts';
import { showBanner } from './banner.ts';
import { attachEmoticonPanel } from './emoticonPanel.ts';
import { ChatEngine, type ChatMessage } from './engine.ts';
import { screenHeader } from './header.ts';
import { HistoryLoader } from './history.ts';
import { MessageList } from './messageList.ts';
import './chat.css';

/** What distinguishes one conversation screen from the other. */
export interface ConversationConfig<M extends ChatMessage, Opening extends OpeningReply<M>> {
  /** The header's title until the opening reply names the conversation. */
  title: string;
  placeholder: string;
  /** The smiley button and its emoticon panel. */
  hasEmoticons: boolean;
  row(message: M): TemplateResult;
  open(): Promise<Opening | ChatRefusal | undefined>;
  /** The title once the opening reply is in; the first title stays when not given. */
  titleOf?(reply: Opening): string;
  older(firstID: number): Promise<HistoryReply<M> | ChatRefusal | undefined>;
  send(text: string): Promise<M | ChatRefusal | undefined>;
  /** `last` is the record of the last message shown. */
  poll(lastID: number, last: M | undefined): Promise<PollReply<M> | ChatRefusal | undefined>;
}

const isOpening = <O>(reply: O | ChatRefusal | undefined): reply is O =>
  typeof reply === 'object' && reply !== null && Array.isArray((reply as { rows?: unknown }).rows);

/** Builds a conversation screen: the list, older messages on pull-down, the bottom bar and the polling engine. */
export function startConversation<M extends ChatMessage, Opening extends OpeningReply<M>>(config: ConversationConfig<M, Opening>): void {
  setWinOptions({ backSwipe: false });
  render(html`<div class="nv-page chat-page">
    ${screenHeader(config.title)}
    <div class="nv-scroll chat-scroll"><div class="chat-content"><div class="chat-history"></div><ul class="chat-list"></ul></div></div>
    <div class="chat-bar">
      <textarea class="chat-input" rows="1" maxlength=${maxMessageLength} placeholder=${config.placeholder}></textarea>
      ${config.hasEmoticons ? html`<button type="button" class="chat-smiley" aria-label="表情"></button>` : ''}
      <button type="button" class="chat-send">发送</button>
    </div>
  </div>`, document.body);

  const pageEl = document.querySelector<HTMLElement>('.chat-page')!;
  const textareaEl = document.querySelector<HTMLTextAreaElement>('.chat-input')!;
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
    addMessage: (message) => list.append(message),
    showNewest,
    showError: (text) => showBanner(pageEl, text),
    input: { read: () => textareaEl.value, write: (text) => (textareaEl.value = text) },
  });
  document.querySelector('.chat-send')!.addEventListener('click', () => void engine.send());
  window.addEventListener('pagehide', () => engine.stop());

  setTimeout(async () => {
    scroller.refresh();
    if (config.hasEmoticons) attachEmoticonPanel(document.querySelector<HTMLElement>('.chat-smiley')!, textareaEl, pageEl);
    const reply = await config.open();
    if (!isOpening<Opening>(reply)) {
      if (reply && 'msg' in reply) showBanner(pageEl, String(reply.msg));
      return;
    }
    if (config.titleOf) document.querySelector('.nv-header-title')!.textContent = config.titleOf(reply);
    for (const message of reply.rows) list.append(message);
    showNewest();
    history.firstID = Number(reply.firstID) || 0;
    engine.start(reply.lastID);
  }, startDelayMs);
}
