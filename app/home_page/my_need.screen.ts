/*
 * Lists the user's own demands and lets each be changed or deleted. pagedList fetches through
 * myDemand and renders swipeable rows; a tap on a row or its change button goes to openChange, the
 * delete button to remove. A deletion takes out just its row, while needsChanged reloads the whole
 * list.
 */
import { delNeed, myDemand, type DemandRow } from '../../protocol/personal.ts';
import { confirm, html, onEvent, openWin, render, setWinOptions, showOrOpen, storage, toast } from '../platform/index.ts';
import { swipeRows } from '../platform/widgets/index.ts';
import { pagedList, type PagedList } from '../service/pagedList.ts';
import { call, sameCode } from '../service/request.ts';
import { bar, icon } from './bar.ts';
import { needsChanged, renderdataNeed } from './demandForm.ts';
import { myUid } from './me.ts';
import { confirmed, swipeRow } from './swipeList.ts';
import './personal.css';

const releasePath = 'home_page/release';
const changePath = 'home_page/need_update';

export default function start(): void {
  setWinOptions({ backSwipe: false });
  render(html`<div class="screen">
    ${bar('我的需求', html`<button type="button" class="side text ok" @click=${() => void showOrOpen(releasePath, releasePath)}>发布</button>`)}
    <div class="scroll-view need-scroll"><div class="scroll-content"></div></div>
  </div>`, document.body);

  const openChange = (row: DemandRow) => {
    // The id goes into storage before the window opens, so it is there when the new screen starts;
    // the query carries the same id as aid.
    storage.set(renderdataNeed, String(row.id));
    void openWin(changePath, changePath, { query: { aid: row.id }, transition: 'slide-from-bottom' });
  };

  const remove = async (row: DemandRow, rowEl: HTMLElement) => {
    if (!(await confirmed('是否删除！', confirm))) return;
    const reply = await call(delNeed, { id: row.id, uid: myUid() }, { as: 'text' });
    // An undefined reply leaves the row and shows no toast here.
    if (reply === undefined) return;
    if (sameCode(reply, 1)) {
      void toast('删除成功！');
      list.removeRow(rowEl);
    } else {
      // The server's own text follows the failure message, trimmed: a reply of 0 with a line break
      // after it shows as 删除失败！0.
      void toast(`删除失败！${String(reply).trim()}`);
    }
  };

  const scrollEl = document.querySelector<HTMLElement>('.need-scroll')!;
  const list: PagedList<DemandRow> = pagedList<DemandRow>(scrollEl, {
    delayed: true,
    emptyText: '还没有发布需求',
    fetchPage: (nextpage, removed) => call(myDemand, { nextpage, removed, uid: myUid() }),
    renderPage: ({ rows, page }) => html`${rows.map((row) => swipeRow(html`
      <span class="need-open" @click=${() => openChange(row)}>
        <img class="avatar-small" src=${row.pic} alt="" />
        <span class="row-text"><span class="first">${row.title}</span>
          <span class="second">报价：<em class="price">${row.value}</em>元</span></span>
        <span class="addtime">${row.addtime}</span>
        <img class="chevron-right" src=${icon('chevron-right')} alt="" />
      </span>`, [
      { kind: 'change', label: '修改', icon: 'settings', onTap: () => openChange(row) },
      { kind: 'remove', label: '删除', icon: 'trash', onTap: (rowEl) => void remove(row, rowEl) },
    ], `listPage${page}`))}`,
  });
  swipeRows(scrollEl);
  // The handler takes nothing from the event, so the whole list is fetched again rather than one
  // row patched.
  onEvent(needsChanged, () => list.reload());
}
