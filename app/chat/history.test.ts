import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { HistoryReply } from '../../protocol/chat.ts';
import { HistoryLoader } from './history.ts';
import { MessageList } from './messageList.ts';

type Msg = { id: number };

function loader(replies: (HistoryReply<Msg> | undefined)[], shownIds: number[]) {
  const listEl = document.createElement('ul');
  const list = new MessageList<Msg>(listEl, (m) => html`<li>${m.id}</li>`);
  for (const id of shownIds) list.append({ id });
  const indicatorEl = document.createElement('div');
  const asked: number[] = [];
  const history = new HistoryLoader<Msg>({ fetch: async (firstID) => (asked.push(firstID), replies.shift()), list, indicatorEl });
  history.firstID = shownIds[0] ?? 0;
  return { history, asked, indicatorEl, ids: () => [...listEl.children].map((el) => Number(el.textContent)) };
}

describe('older messages', () => {
  it('puts each page on top, oldest first, moving a shown id, until the pages run out', async () => {
    const h = loader([{ pageCount: 1, chats: [{ id: 9 }, { id: 8 }, { id: 7 }] }, { pageCount: 1, chats: [] }], [9, 10]);
    await h.history.load();
    expect(h.ids()).toEqual([7, 8, 9, 10]);
    expect(h.history.firstID).toBe(7);
    await h.history.load();
    expect([h.history.firstID, h.history.loadall, h.indicatorEl.textContent]).toEqual([7, true, '已加载全部内容']);
    await h.history.load();
    expect(h.asked).toEqual([9, 7]);
  });

  it('asks for nothing more once a page got no answer', async () => {
    const h = loader([undefined, { pageCount: 5, chats: [{ id: 1 }] }], [2]);
    await h.history.load();
    await h.history.load();
    expect(h.asked).toEqual([2]);
  });
});
