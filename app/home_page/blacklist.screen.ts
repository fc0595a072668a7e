/*
 * Draws the screen's frame, then gives its scroll area to a paged list that fetches the logged-in
 * user's blocked accounts page by page. The frame has to be rendered first, because the list is
 * built on an element inside it. Tapping a person opens their profile, while the button beside
 * them runs `lift`, which takes the row away according to what `toggleBlock` answers.
 */
import { blockList, type BlockedRow } from '../../protocol/moderation.ts';
import { currentWinId, html, render } from '../platform/index.ts';
import { pagedList, type PagedList } from '../service/pagedList.ts';
import { call } from '../service/request.ts';
import { toggleBlock } from '../shell/moderation.ts';
import { openProfile } from '../shell/navigation.ts';
import { bar } from './bar.ts';
import { myUid } from './me.ts';
import './personal.css';

/** The users the reader blocked, each to be lifted from the list. */
export default function start(): void {
  render(html`<div class="screen">
    ${bar('黑名单')}
    <div class="scroll-view blacklist-scroll"><div class="scroll-content"></div></div>
  </div>`, document.body);

  const lift = async (row: BlockedRow, rowEl: HTMLElement) => {
    // Everyone listed here is blocked at present, hence the fixed `true`. The row goes only on a
    // falsy answer; a truthy one leaves it in place.
    if (!(await toggleBlock(row.uid, true, currentWinId()))) list.removeRow(rowEl);
  };
  const scrollEl = document.querySelector<HTMLElement>('.blacklist-scroll')!;
  const list: PagedList<BlockedRow> = pagedList<BlockedRow>(scrollEl, {
    emptyText: '黑名单里还没有人',
    listClass: 'paged-list blacklist',
    fetchPage: (nextpage) => call(blockList, { nextpage, uid: myUid() }),
    renderPage: ({ rows }) => html`${rows.map((row) => html`<li class="blocked-row">
      <button type="button" class="who" @click=${() => openProfile(String(row.uid))}><img src=${row.pic} alt="" /><span>${row.nickname}</span></button>
      <button type="button" class="lift" @click=${(event: Event) => void lift(row, (event.currentTarget as HTMLElement).closest('li')!)}>解除拉黑</button>
    </li>`)}`,
  });
}
