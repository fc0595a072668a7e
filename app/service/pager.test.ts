/*
 * Drives the pager as a list screen would, with real DOM elements, a stubbed scroller and fake
 * timers. A test starts the pager, lets the first page arrive, then imitates pulls by calling the
 * scroll handlers in order. The page numbers asked for and the pages bound are recorded, so the
 * tests can check both the requests and the step the pager is left in.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allLoadedText, loadingText, PullUpPager, type ListReply } from './pager.ts';

interface Row { id: number }

function setup(pageCount: number, options: { delayed?: boolean } = {}) {
  const listEl = document.createElement('ul');
  const indicatorEl = document.createElement('div');
  const loadingEl = document.createElement('img');
  listEl.before(loadingEl);
  document.body.append(loadingEl, listEl, indicatorEl);
  const requests: number[] = [];
  const bound: number[] = [];
  const pager = new PullUpPager<Row>({
    scroller: { refresh: vi.fn() },
    listEl, indicatorEl, loadingEl, ...options,
    fetchPage: async (nextpage) => {
      requests.push(nextpage);
      // Page 1 holds ids 10 and 11, page 2 holds 20 and 21. Rows come back even for a page beyond
      // `pageCount`, which lets the tests see that such a page is still shown.
      return { rows: [{ id: nextpage * 10 }, { id: nextpage * 10 + 1 }], pageCount } satisfies ListReply<Row>;
    },
    renderPage: (reply) => html`${reply.rows.map((row) => html`<li class="listPage${reply.page}">${row.id}</li>`)}`,
    // Records the page once per element, so a two-row page bound once adds its number twice.
    bindPage: (els, page) => els.forEach(() => bound.push(page)),
  });
  /** Pulls past the end and lets go, as a finger does. */
  const pull = async () => {
    // -506 is below -500 - 5, so the step goes from 0 to 1; the scroll end then moves it to 2 and
    // fetches.
    pager.onScroll({ y: -506, maxScrollY: -500 });
    pager.onScrollEnd();
    await vi.runAllTimersAsync();
  };
  return { pager, listEl, indicatorEl, loadingEl, requests, bound, pull };
}

describe('PullUpPager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('asks for the first page 500 ms after start and removes the loading picture', async () => {
    const { pager, requests, listEl, loadingEl, indicatorEl } = setup(3);
    pager.start();
    // The async timer calls also let pending promises settle, which the awaited `fetchPage` needs
    // before its rows are in the list.
    await vi.advanceTimersByTimeAsync(499);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toEqual([1]);
    expect(listEl.querySelectorAll('.listPage1')).toHaveLength(2);
    expect(loadingEl.isConnected).toBe(false);
    expect(indicatorEl.hidden).toBe(true);
    expect(indicatorEl.textContent).toBe(loadingText);
  });

  // Page 1 is greater than 0, so the list is marked complete while its rows are still appended.
  // The reply hides the indicator again; the next pull reveals it with the final text and sends no
  // request.
  it('treats a first reply with pageCount 0 as complete, still showing its rows', async () => {
    const { pager, requests, listEl, indicatorEl, pull } = setup(0);
    pager.start();
    await vi.runAllTimersAsync();
    expect(pager.loadall).toBe(true);
    expect(listEl.children).toHaveLength(2);
    await pull();
    expect(requests).toEqual([1]);
    expect(indicatorEl.hidden).toBe(false);
    expect(indicatorEl.textContent).toBe(allLoadedText);
  });

  // With a count of 2, page 2 is not greater than 2, so the end is noticed only when page 3
  // arrives. Later pulls return early from `fetch`, which sets the step back to 0.
  it('asks for N + 1 pages of a list of N, binding each page once, then nothing more', async () => {
    const { pager, requests, listEl, bound, pull } = setup(2);
    pager.start();
    await vi.runAllTimersAsync();
    await pull();
    await pull();
    expect(requests).toEqual([1, 2, 3]);
    expect(listEl.querySelectorAll('.listPage3')).toHaveLength(2);
    expect(bound).toEqual([1, 1, 2, 2, 3, 3]);
    await pull();
    await pull();
    expect(requests).toEqual([1, 2, 3]);
    expect(pager.loadingStep).toBe(0);
  });

  it('needs more than 5 px past the end, and a settled scroll, to fetch', async () => {
    const { pager, requests } = setup(5);
    pager.start();
    await vi.runAllTimersAsync();
    // Exactly 5 px past the end is not enough, as the comparison is strict.
    pager.onScroll({ y: -505, maxScrollY: -500 });
    pager.onScrollEnd();
    expect(pager.loadingStep).toBe(0);
    pager.onScroll({ y: -506, maxScrollY: -500 });
    expect(pager.loadingStep).toBe(1);
    // Further scroll events of the same pull change nothing while the step is 1.
    pager.onScroll({ y: -520, maxScrollY: -500 });
    expect(pager.loadingStep).toBe(1);
    pager.onScrollEnd();
    await vi.runAllTimersAsync();
    expect(requests).toEqual([1, 2]);
  });

  it('waits 800 ms after the scroll settles when delayed', async () => {
    const { pager, requests } = setup(5, { delayed: true });
    pager.start();
    await vi.runAllTimersAsync();
    pager.onScroll({ y: -506, maxScrollY: -500 });
    pager.onScrollEnd();
    await vi.advanceTimersByTimeAsync(799);
    expect(requests).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toEqual([1, 2]);
  });

  it('stays busy after a failed page, so later pulls ask for nothing', async () => {
    const { pager, requests, pull } = setup(5);
    pager.start();
    await vi.runAllTimersAsync();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Swaps in a `fetchPage` that records the page and resolves to undefined, which the pager
    // takes as a failure. The cast reaches the private options.
    Object.assign(pager, { options: { ...(pager as unknown as { options: object }).options, fetchPage: async (nextpage: number) => void requests.push(nextpage) } });
    await pull();
    await pull();
    // The failed fetch returns before the step is reset, so it stays at 2 and `onScroll` ignores
    // the second pull.
    expect(requests).toEqual([1, 2]);
    expect(pager.loadingStep).toBe(2);
  });
});
