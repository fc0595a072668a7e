import { addfollow, designer, type DesignerRow } from '../../protocol/designers.ts';
import { closeWin, html, nothing, render, toast, type TemplateResult } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { pagedList } from '../service/pagedList.ts';
import type { Picurl } from '../service/picurl.ts';
import { call, sameCode } from '../service/request.ts';
import { images } from '../shell/homeContent.ts';
import { openWork } from '../shell/navigation.ts';
import { followToasts } from './follow.ts';
import { paths, screenAddress } from './links.ts';
import '../shell/shell.css';
import './designer.css';

/** How the two directory screens differ. */
export interface DirectoryVariant {
  /** The picture of an entry without a photo. */
  picurl: Picurl;
  showLoading: boolean;
  /** Every avatar carries the badge, with a chevron after the entry's counts. */
  isBadgeAlways: boolean;
  hasFollowButton: boolean;
}

const uid = () => String(app.getState().uid ?? '');

/** The variant's follow: the gate, then `addfollow`; the button stays as it is. */
async function followFromDirectory(fuid: number): Promise<void> {
  if (!(await app.requireLogin(paths.directory))) return;
  const reply = await call(addfollow, { uid: uid(), fuid: String(fuid) });
  if (reply === undefined) return;
  void toast(sameCode(reply, 1) ? followToasts.done : followToasts.already);
}

function entry(row: DesignerRow, page: number, variant: DirectoryVariant): TemplateResult {
  const isFollowed = sameCode(row.gzflag, 1);
  return html`<li class="designer-entry listPage${page}" data-uid=${row.uid}>
    <div class="designer-head">
      <a class="avatar-badge" @click=${() => openProfileHere(row.uid)}>
        <img class="face" src=${row.pic || variant.picurl()} alt="" />
        ${variant.isBadgeAlways || sameCode(row.recom, 1) ? html`<img class="badge" src="${images}v1.png" alt="" />` : nothing}
      </a>
      <div class="designer-info">
        <p class="name">${row.nickname}</p>
        <p class="counts"><span>作品数：${row.numts}</span><span>作品人气：${row.totalts}</span></p>
      </div>
      ${variant.hasFollowButton
        ? html`<button type="button" class="follow" @click=${() => (isFollowed ? undefined : void followFromDirectory(row.uid))}>${isFollowed ? '已关注' : '+关注'}${row.gzflag}</button>`
        : nothing}
      ${variant.isBadgeAlways ? html`<i class="chevron"></i>` : nothing}
    </div>
    <ul class="strip">${(row.list ?? []).map((work) => html`<li><img src=${work.thum} alt="" @click=${() => openWork(String(work.id))} /></li>`)}</ul>
  </li>`;
}

/**
 * The profile takes this window's place as a history entry of its own, so its back arrow and the
 * phone's back button both bring the directory back.
 */
function openProfileHere(fuid: number): void {
  location.assign(screenAddress(paths.profile, { fuid: String(fuid) }));
}

export function startDirectory(variant: DirectoryVariant): void {
  render(html`<div class="designers">
    <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1>设计师</h1><span class="spacer"></span></header>
    <div class="scroll-view"><div class="scroll-content"></div></div>
  </div>`, document.body);
  pagedList<DesignerRow>(document.querySelector<HTMLElement>('.designers .scroll-view')!, {
    listClass: 'designer-list',
    showLoading: variant.showLoading,
    fetchPage: (nextpage) => call(designer, { nextpage, uid: uid() }),
    renderPage: ({ rows, page }) => html`${rows.map((row) => entry(row, page, variant))}`,
  });
}
