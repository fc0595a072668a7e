import type { ListPage } from '../../protocol/action.ts';
import { html, render, setWinOptions, type TemplateResult } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { pagedList } from '../service/pagedList.ts';
import { screenHeader } from '../chat/header.ts';
import { announceChange } from '../service/changes.ts';

/** A message-centre list screen: header, and the paged list of the user's own rows, fetched 800 ms after the pull settles. */
export function startMessageList<Row>(title: string, emptyText: string, fetch: (fields: { nextpage: number; uid: string }) => Promise<ListPage<Row> | undefined>, row: (r: Row, pageClass: string) => TemplateResult): void {
  setWinOptions({ backSwipe: false });
  render(html`<div class="nv-page messages-page">${screenHeader(title)}<div class="nv-scroll messages-scroll"><div class="messages-content"></div></div></div>`, document.body);
  pagedList<Row>(document.querySelector<HTMLElement>('.messages-scroll')!, {
    listClass: 'messages-list',
    delayed: true,
    emptyText,
    fetchPage: async (nextpage) => {
      const reply = await fetch({ nextpage, uid: String(app.getState().uid ?? '') });
      // A page shown is read: the message centre's and My page's counters fall at once.
      if (reply) announceChange('unread');
      return reply;
    },
    renderPage: ({ rows, page }) => html`${rows.map((r) => row(r, `listPage${page}`))}`,
  });
}
