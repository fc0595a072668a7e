/*
 * Draws the profile screens: another user's profile, and the logged-in user's own, as a full
 * profile or as a page of drafts. Both start functions render the header, the profile block and
 * empty scroll views into the body, and only then look these elements up to build the paged lists
 * in them. The figures of the profile block come by a separate myInfo request, sent after a short
 * delay and again on later events. State lives in closures of the start functions: the follow
 * button and the block flag for another user, the lists and their views for the owner.
 */
import {
  addFollow, delFollow, delts, myInfo, tslist, tslist1, tslist2, type ProfileWorkRow,
} from '../../protocol/designers.ts';
import { appeal, ownTakedowns, type TakedownRow } from '../../protocol/moderation.ts';
import { closeWin, confirm, currentWinId, html, onEvent, prompt, query, render, shareHref, toast, type TemplateResult } from '../platform/index.ts';
import { openEditor } from '../h5/windows.ts';
import { app } from '../service/app.ts';
import { resourceSharePage } from '../service/address.ts';
import { pagedList, type PagedList } from '../service/pagedList.ts';
import { onChange } from '../service/changes.ts';
import { call } from '../service/request.ts';
import { openPath, openWork } from '../shell/navigation.ts';
import { isBlocked, reportSheet, toggleBlock } from '../shell/moderation.ts';
import { chatWith } from './chat.ts';
import { FollowButton, followTexts } from './follow.ts';
import { paths } from './links.ts';
import { deleteDraft, LazyList, workEntry, type EntryButton } from './ownWorks.ts';
import { applyProfile, profileBlock, selectTab, type Tab } from './profileBlock.ts';
import '../shell/shell.css';
import './designer.css';

/**
 * Milliseconds between drawing a screen and its first myInfo request; the later requests, sent on
 * events, do not wait.
 */
const profileDelayMs = 500;
/**
 * Read again at each call instead of being kept, so a request sent after a login carries the new
 * user's id.
 */
const uid = () => String(app.getState().uid ?? '');
const preview = (row: ProfileWorkRow) => openWork(String(row.id));

/**
 * Without actions a spacer takes the place of the button beside the title. The default `onBack` is
 * wrapped in an arrow so that the click event is not passed on to closeWin as an argument.
 */
function header(actions: TemplateResult | string = html`<span class="spacer"></span>`, onBack = () => closeWin()): TemplateResult {
  return html`<header class="bar"><button type="button" class="back" aria-label="返回" @click=${onBack}>‹</button><h1>个人主页</h1>${actions}</header>`;
}

/** A list of works under the profile block, in its own scroller. */
function worksList(scrollEl: HTMLElement, emptyText: string, fetchPage: (nextpage: number) => ReturnType<typeof call<typeof tslist>>, buttons: EntryButton[] | undefined, startAtOnce = false): PagedList<ProfileWorkRow> {
  return pagedList<ProfileWorkRow>(scrollEl, {
    emptyText,
    listClass: 'work-list',
    showLoading: true,
    delayed: true,
    startAtOnce,
    fetchPage,
    // The preview tap is the same in all lists; the buttons depend on the caller: none for another
    // user's works, and different sets for the owner's works and drafts.
    renderPage: ({ rows, page }) => html`${rows.map((row) => workEntry(row, page, { preview, buttons }))}`,
  });
}

/** Another user's profile (`fuid`): his published works, follow and chat. */
export function startOthersProfile(): void {
  // An address without `fuid` gives '0', and the requests, the chat and the block button below all
  // work with that same value.
  const fuid = query().fuid ?? '0';
  // The login screen wakes the window that asked, also when the profile took the directory's window.
  const returnId = currentWinId();
  // The callbacks use followEl and list, constants declared further down. They may therefore run
  // only after the render below: a call to `show` from inside the constructor would throw.
  const follow = new FollowButton({
    requireLogin: app.requireLogin,
    // Any action other than 'addFollow' is sent as an unfollow.
    send: (action) => call(action === 'addFollow' ? addFollow : delFollow, { uid: uid(), fuid }),
    show: (state) => {
      followEl.textContent = followTexts[state];
      list.scroller.refresh();
    },
    toast: (text) => void toast(text),
    // The profile's own count follows the reader's follow at once.
    followersMoved: (by) => {
      // The number is kept nowhere but in the page text. Text that is not a number counts as 0,
      // and the result stops at 0: "12" moved by 1 becomes "13", while "0" moved by -1 stays "0".
      const countEl = document.querySelector<HTMLElement>('[data-count="numfs"]');
      if (countEl) countEl.textContent = String(Math.max(0, (Number(countEl.textContent) || 0) + by));
    },
  });
  const chat = () => chatWith({
    requireLogin: app.requireLogin,
    // Handed over as a function, so the id can be read afresh once the user has logged in.
    uid: () => app.getState().uid ?? '',
    toast: (text) => void toast(text),
    open: (peer) => openPath(paths.chat, { fuid: peer }),
  }, returnId, fuid);
  // Opened in the directory's own window, the back arrow brings the directory back.
  const back = () => (currentWinId() === paths.directory ? history.back() : closeWin());
  // The works tab stands for this very screen, so its tap does nothing; the other tab leaves for
  // the album.
  const tabs: Tab[] = [
    { label: '作品', count: 'numts', onTap: () => undefined, isSelected: true },
    { label: '素材', count: 'numps', onTap: () => openPath(paths.othersAlbum, { fuid }, paths.ownAlbum) },
  ];
  // The block button's label is drawn from this flag. It starts as false and is corrected when
  // isBlocked has answered in loadProfile.
  let isBlockedNow = false;
  const showBlock = () => {
    document.querySelector<HTMLElement>('.profile-actions .block')!.textContent = isBlockedNow ? '解除拉黑' : '拉黑';
  };
  const tapBlock = async () => {
    // The new state is what toggleBlock answers, not a flip made here, and the label is redrawn
    // only after that answer.
    isBlockedNow = await toggleBlock(fuid, isBlockedNow, returnId);
    showBlock();
  };
  render(html`<div class="profile">
    ${header(html`<button type="button" class="report" @click=${() => void reportSheet('user', fuid, returnId)}>举报</button>`, back)}
    ${profileBlock({
      onFollowing: () => openPath(paths.following, { fuid }),
      onFollowers: () => openPath(paths.followers, { fuid }),
      actions: html`<div class="profile-actions">
        <button type="button" class="follow touch-area" @click=${() => void follow.tap(returnId)}>${followTexts.follow}</button>
        <button type="button" class="chat touch-area" @click=${() => void chat()}> 聊天 </button>
        <button type="button" class="block touch-area" @click=${() => void tapBlock()}>拉黑</button>
      </div>`,
      tabs,
    })}
    <div class="scroll-view list-view"><div class="scroll-content"></div></div>
  </div>`, document.body);
  // This lookup and the one for the list must follow the render, which creates both elements.
  const followEl = document.querySelector<HTMLElement>('.profile-actions .follow')!;
  const list = worksList(document.querySelector<HTMLElement>('.list-view')!, '还没有发布作品', (nextpage) => call(tslist, { nextpage, uid: uid(), fuid }), undefined);
  const loadProfile = async () => {
    const reply = await call(myInfo, { uid: uid(), fuid });
    // The follow flag is used only when applyProfile returns a true value; otherwise the button
    // keeps its present state. The block state is asked for in either case, but only after the
    // profile reply.
    if (applyProfile(document, reply)) follow.setFromFlag(reply?.myinfo?.gzflag);
    isBlockedNow = await isBlocked(fuid);
    showBlock();
  };
  setTimeout(() => void loadProfile(), profileDelayMs);
  // Back from the login gate, the follow state is the new user's.
  onEvent('rockIn', () => void loadProfile());
}


/** How the own profile screens differ. */
export interface OwnProfileVariant {
  /** The drafts as a page of their own, its "作品" tab opening the full own profile. */
  isDraftsPage: boolean;
  /** Labels of the buttons "编辑", "分享" and "删除" of a draft. */
  draftLabels: { edit: string; share: string; remove: string };
}

/** The logged-in user's own profile: his works and drafts and what an owner does with them. */
export function startOwnProfile(variant: OwnProfileVariant): void {
  // Holds only the lists built so far. The drafts entry appears when the LazyList builder runs,
  // which is why its users go through `?.` or loop over the values present.
  const lists: Partial<Record<'works' | 'drafts', PagedList<ProfileWorkRow>>> = {};
  // An open editor keeps the work it holds, unsaved edits included.
  const edit: EntryButton = { label: '编辑', className: 'edit', onTap: (row) => void openEditor(String(row.id)) };
  // The first button is a copy of `edit` with another label, so a change to its tap or class name
  // reaches works and drafts alike.
  const draftButtons: EntryButton[] = [
    { ...edit, label: variant.draftLabels.edit },
    { label: variant.draftLabels.share, className: 'share', onTap: (row) => void shareDraft(row) },
    {
      label: variant.draftLabels.remove,
      className: 'delete',
      // When deleteDraft calls `remove`, just this entry's element leaves the page and the
      // scroller is refreshed; the list is not fetched again. The user id is read when the request
      // is sent.
      onTap: (row, entryEl) => void deleteDraft({
        confirm: (text, options) => confirm(text, options),
        send: (id) => call(delts, { id, uid: uid() }),
        toast: (text) => void toast(text),
        remove: () => {
          entryEl.remove();
          lists.drafts?.scroller.refresh();
        },
      }, String(row.id)),
    },
  ];
  const workButtons: EntryButton[] = [
    edit,
    { label: '表 单', className: 'forms', onTouchEnd: true, onTap: (row) => openPath(paths.formTable, { pid: String(row.id) }) },
    { label: '数据', className: 'figures', onTap: (row) => openPath(paths.workFigures, { pid: String(row.id) }) },
  ];
  // Filled in after the render. `show` and the drafts builder read these with `!`, so neither may
  // run earlier.
  const views = { works: null as HTMLElement | null, drafts: null as HTMLElement | null };
  const drafts = new LazyList(() => {
    // The last argument is true in the full profile, where a tap on the tab builds this list, and
    // false on the drafts page, where it is built while the screen starts. The user's id is sent
    // twice: as the one asking and as the one whose drafts are wanted.
    lists.drafts = worksList(views.drafts!, '还没有草稿', (nextpage) => call(tslist2, { nextpage, uid: uid(), fuid: uid() }), draftButtons, !variant.isDraftsPage);
  });
  // The order matters: the view is unhidden before its list is built or refreshed, because a
  // hidden element normally has no size to measure. The first show('drafts') builds the list
  // through drafts.show(), and the refresh then finds it in `lists`.
  function show(which: 'works' | 'drafts'): void {
    selectTab(document, which === 'works' ? 'numts1' : 'numts2');
    views.works!.hidden = which !== 'works';
    views.drafts!.hidden = which !== 'drafts';
    if (which === 'drafts') drafts.show();
    lists[which]?.scroller.refresh();
  }
  // In the full profile the first two tabs switch views in place through `show`. On the drafts
  // page the works tab opens another path instead, so `show` is not used there.
  const tabs: Tab[] = variant.isDraftsPage
    ? [
      { label: '作品', count: 'numts1', onTap: () => openPath(paths.ownProfile) },
      { label: '草稿', count: 'numts2', onTap: () => undefined, isSelected: true },
      { label: '素材', count: 'numps', onTap: () => openPath(paths.ownAlbum) },
    ]
    : [
      { label: '作品', count: 'numts1', onTap: () => show('works'), isSelected: true },
      { label: '草稿', count: 'numts2', onTap: () => show('drafts') },
      { label: '素材', count: 'numps', onTap: () => openPath(paths.ownAlbum) },
    ];
  // The empty object leaves onFollowing and onFollowers unset when it is spread into profileBlock
  // below, so the drafts page passes no handlers for these counts.
  const countLinks = variant.isDraftsPage ? {} : {
    onFollowing: () => openPath(paths.following),
    onFollowers: () => openPath(paths.followers),
  };
  // Both views are drawn in either variant and one starts hidden. The ids of the four share inputs
  // are the keys that shareDraft looks up, so the two must change together.
  render(html`<div class="profile own">
    ${header(html`<button type="button" class="edit" aria-label="修改信息" @click=${() => openPath(paths.profileEditor)}></button>`)}
    ${profileBlock({ ...countLinks, tabs })}
    <div class="scroll-view list-view works-view" ?hidden=${variant.isDraftsPage}><div class="scroll-content"></div></div>
    <div class="scroll-view list-view drafts-view" ?hidden=${!variant.isDraftsPage}><div class="scroll-content"></div></div>
    <div class="share-fields"><input id="sharehref" /><input id="sharehrefTitle" /><input id="sharehrefDes" /><input id="sharehrefImg" /></div>
    <div class="takedown-notes"></div>
  </div>`, document.body);
  // Not awaited, so the lists do not wait for the notes. The id is read once here and also serves
  // the appeals sent later.
  void showTakedowns(document.querySelector<HTMLElement>('.takedown-notes')!, uid());
  views.works = document.querySelector<HTMLElement>('.works-view');
  views.drafts = document.querySelector<HTMLElement>('.drafts-view');
  // Only the visible list is built now. On the drafts page lists.works stays unset; in the full
  // profile the drafts wait for their tab.
  if (variant.isDraftsPage) drafts.show();
  else lists.works = worksList(views.works!, '还没有发布作品', (nextpage) => call(tslist1, { nextpage, uid: uid(), fuid: uid() }), workButtons);
  // No `fuid`: the service answers the asking user's own profile.
  const loadProfile = async () => void applyProfile(document, await call(myInfo, { uid: uid(), fuid: 0 }));
  setTimeout(() => void loadProfile(), profileDelayMs);
  // A work saved, published or taken offline in the editor, or a new picture or name, shows when this screen comes up again.
  onChange('works', () => {
    void loadProfile();
    // Reaches only lists already built; a drafts list not yet opened does its first fetch when its
    // tab is tapped.
    for (const list of Object.values(lists)) list.reload();
  });
  onChange('profile', () => void loadProfile());
}

/** The owner's works that the operators took down, each with the reason and its one appeal. */
async function showTakedowns(notesEl: HTMLElement, owner: string): Promise<void> {
  const reply = await call(ownTakedowns, { uid: owner });
  // A missing reply or one without rows counts as no takedowns, so the render below then empties
  // the notes. Rows of other kinds than 'work' are left out.
  const rows = reply && 'rows' in reply ? reply.rows.filter((row) => row.kind === 'work') : [];
  const appealOf = async (row: TakedownRow) => {
    const answer = await prompt('写下申诉理由，每次下架只能申诉一次', { title: '申诉', placeholder: '申诉理由' });
    // Any answer but button 0 ends here with nothing sent.
    if (answer.button !== 0) return;
    const sent = await call(appeal, { uid: owner, kind: row.kind, target: row.target, text: answer.text }, { refusals: true });
    void toast(sent?.msg ?? '网络不给力，请稍后再试');
    // After success the rows are fetched again and drawn into the same element, where a row now
    // marked as appealed shows a label in place of its button. After any other reply the note and
    // its button stay for another try.
    if (sent?.success === 1) void showTakedowns(notesEl, owner);
  };
  render(html`${rows.map((row) => html`<div class="takedown-note">
    <span class="text"><b>已下架</b>《${row.title}》：${row.reason}</span>
    ${row.appealed ? html`<span class="appealed">已申诉</span>` : html`<button type="button" @click=${() => void appealOf(row)}>申诉</button>`}
  </div>`)}`, notesEl);
}

/** Fills the screen's four share fields from the draft and offers them to the share services. */
async function shareDraft(row: ProfileWorkRow): Promise<void> {
  const fields: Record<string, string> = {
    sharehref: resourceSharePage(String(row.id)),
    sharehrefTitle: row.title,
    sharehrefDes: row.content,
    sharehrefImg: row.thum,
  };
  // All four inputs are overwritten for each draft, so nothing remains of one shared before.
  // shareHref takes no arguments here, so the values must be in place before the call.
  for (const [id, value] of Object.entries(fields)) document.querySelector<HTMLInputElement>(`#${id}`)!.value = value;
  await shareHref();
}
