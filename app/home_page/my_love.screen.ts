/*
 * Lists the logged-in user's favourite works in pages, each row with a share and a remove action
 * behind a sideways swipe. Rendering comes first, since both the paged list and the swipe handling
 * attach to the scroll element it creates. Sharing passes its data through hidden inputs in that
 * same markup, and removing asks for confirmation, posts the change and then drops the row from
 * the list.
 */
import { changeFav, favouriteRemoved, myLove, type FavouriteRow } from '../../protocol/personal.ts';
import { confirm, html, render, setWinOptions, shareHref, toast } from '../platform/index.ts';
import { swipeRows } from '../platform/widgets/index.ts';
import { resourceSharePage } from '../service/address.ts';
import { pagedList, type PagedList } from '../service/pagedList.ts';
import { call, sameCode } from '../service/request.ts';
import { openWork } from '../shell/navigation.ts';
import { bar } from './bar.ts';
import { myUid } from './me.ts';
import { confirmed, swipeRow } from './swipeList.ts';
import './personal.css';
import { favouriteWord } from '../service/favourite.ts';

export default function start(): void {
  // Rows are swiped sideways here, a gesture the window's own back swipe would compete with.
  setWinOptions({ backSwipe: false });
  render(html`<div class="screen">
    ${bar('我喜欢的')}
    <div class="scroll-view love-scroll"><div class="scroll-content"></div></div>
    <input type="hidden" id="sharehref" /><input type="hidden" id="sharehrefTitle" />
    <input type="hidden" id="sharehrefImg" /><input type="hidden" id="sharehrefDes" />
  </div>`, document.body);

  const share = (row: FavouriteRow) => {
    // The keys are the ids of the hidden inputs rendered above, so a renamed input must be renamed
    // here too. `shareHref` gets no arguments, which is why the inputs are filled before it is
    // called.
    const fields: Record<string, string> = { sharehref: resourceSharePage(row.fid), sharehrefTitle: row.title, sharehrefImg: row.thum, sharehrefDes: row.content };
    for (const [id, value] of Object.entries(fields)) (document.getElementById(id) as HTMLInputElement).value = value;
    void shareHref();
  };

  const remove = async (row: FavouriteRow, rowEl: HTMLElement) => {
    if (!(await confirmed(`是否取消${favouriteWord}！`, confirm))) return;
    // The answer is read as plain text and compared with the code for a removed favourite. An
    // undefined reply ends here without either toast below, and the row stays.
    const reply = await call(changeFav, { id: row.fid, uid: myUid(), nid: row.nid, del: 1 }, { as: 'text' });
    if (reply === undefined) return;
    if (sameCode(reply, favouriteRemoved)) {
      void toast('取消成功！');
      list.removeRow(rowEl);
    } else {
      void toast('取消失败！');
    }
  };

  const scrollEl = document.querySelector<HTMLElement>('.love-scroll')!;
  const list: PagedList<FavouriteRow> = pagedList<FavouriteRow>(scrollEl, {
    delayed: true,
    emptyText: '还没有喜欢的作品',
    fetchPage: (nextpage, removed) => call(myLove, { nextpage, removed, uid: myUid() }),
    renderPage: ({ rows, page }) => html`${rows.map((row) => swipeRow(html`
      <img class="thumb" src=${row.thum} alt="" @click=${() => openWork(row.fid)} />
      <span class="row-text"><span class="first">${row.titleStr}</span><span class="second">${row.nickname}</span></span>`, [
      { kind: 'share', label: '分享', icon: 'share', onTap: () => share(row) },
      { kind: 'remove', label: `取消${favouriteWord}`, icon: 'trash', onTap: (rowEl) => void remove(row, rowEl) },
    ], `listPage${page}`))}`,
  });
  // Set up once on the scroll element, not once per page of rows.
  swipeRows(scrollEl);
}
