/*
 * Runs the loader of older messages against a real message list in a detached element, with
 * scripted replies. Shown ids are read back from the rendered rows, so the order checked is that
 * of the page.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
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
  // The comma expression notes the id asked from, then answers the next reply, or undefined once
  // the script is empty.
  const history = new HistoryLoader<Msg>({ fetch: async (firstID) => (asked.push(firstID), replies.shift()), list, indicatorEl, refresh: () => undefined });
  history.firstID = shownIds[0] ?? 0;
  return { history, asked, indicatorEl, ids: () => [...listEl.children].map((el) => Number(el.textContent)) };
}

describe('older messages', () => {
  it('puts each page on top, oldest first, moving a shown id, until the pages run out', async () => {
    // Replies are newest first and each message is prepended, so 9, 8, 7 end up as 7, 8, 9; the 9
    // already shown is moved, not doubled.
    const h = loader([{ pageCount: 1, chats: [{ id: 9 }, { id: 8 }, { id: 7 }] }, { pageCount: 1, chats: [] }], [9, 10]);
    await h.history.load();
    expect(h.ids()).toEqual([7, 8, 9, 10]);
    expect(h.history.firstID).toBe(7);
    await h.history.load();
    // The second page has number 2, above the page count of 1, which ends loading; being empty, it
    // leaves firstID at 7.
    expect([h.history.firstID, h.history.loadall, h.indicatorEl.textContent]).toEqual([7, true, '已加载全部内容']);
    await h.history.load();
    expect(h.asked).toEqual([9, 7]);
  });

  it('asks once the content was pulled more than 5 px past its top and the scroll settled 800 ms ago', async () => {
    vi.useFakeTimers();
    try {
      const h = loader([{ pageCount: 3, chats: [{ id: 4 }] }], [5]);
      h.history.onScroll(5);
      h.history.onScrollEnd();
      expect([h.indicatorEl.hidden, h.asked]).toEqual([true, []]);
      h.history.onScroll(6);
      expect([h.indicatorEl.hidden, h.indicatorEl.textContent]).toEqual([false, '正在加载...']);
      h.history.onScrollEnd();
      await vi.advanceTimersByTimeAsync(799);
      expect(h.asked).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect([h.asked, h.ids(), h.indicatorEl.hidden]).toEqual([[5], [4, 5], true]);
    } finally {
      // Restores real time even when an expectation throws, as the other tests here do not fake
      // it.
      vi.useRealTimers();
    }
  });

  it('asks for nothing more once a page got no answer', async () => {
    const h = loader([undefined, { pageCount: 5, chats: [{ id: 1 }] }], [2]);
    await h.history.load();
    // The unanswered page leaves the loader busy, so this call returns before it fetches.
    await h.history.load();
    expect(h.asked).toEqual([2]);
  });
});
