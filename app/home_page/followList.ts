/*
 * Shows a list of users, followed ones or followers, for the logged-in user or for another one.
 * The variant supplies the request, the titles and the way to find a row's uid, while the address
 * decides whose list it is. Pages come through the paged list, and a tap on a row opens that
 * user's profile. On the user's own followed list a row can also be slid aside to stop following,
 * which removes it once the service confirms.
 */
import { atte, fans, type FollowedRow, type FollowerRow } from '../../protocol/personal.ts';
import { html, query, render, setWinOptions } from '../platform/index.ts';
import { swipeRows } from '../platform/widgets/index.ts';
import { pagedList, type PagedList } from '../service/pagedList.ts';
import { delFollow, unfollowCode } from '../../protocol/designers.ts';
import { call, sameCode } from '../service/request.ts';
import { openProfile } from '../shell/navigation.ts';
import { bar, icon, images } from './bar.ts';
import { myUid } from './me.ts';
import { swipeRow } from './swipeList.ts';
import './personal.css';

/** What sets "我的关注" and "我的粉丝" apart. */
export interface FollowListVariant {
  title: string;
  /** The title over another user's list. */
  othersTitle: string;
  /** The line of a list without rows. */
  emptyText: string;
  action: typeof atte | typeof fans;
  /** The listed user's uid in a row. */
  uidOf: (row: FollowedRow | FollowerRow) => number;
  /** A remove button uncovered by sliding the row on the user's own list, which stops following. */
  canUnfollow: boolean;
}

/**
 * The two replies name the listed user differently: `nid` in a followed row, `uid` in a follower
 * row. The casts hold as long as `action` and `uidOf` of a variant belong together.
 */
export const followedVariant: FollowListVariant = { title: '我的关注', othersTitle: 'TA的关注', emptyText: '还没有关注任何人', action: atte, uidOf: (row) => (row as FollowedRow).nid, canUnfollow: true };
export const fansVariant: FollowListVariant = { title: '我的粉丝', othersTitle: 'TA的粉丝', emptyText: '还没有粉丝', action: fans, uidOf: (row) => (row as FollowerRow).uid, canUnfollow: false };

/** The gender mark of a listed user: one for 1, another for 2, none otherwise. */
export function sexMark(sex: unknown): string {
  // Converted first, so 1 and '1' give the same mark; anything that doesn't become 1 or 2 gives
  // ''.
  const n = Number(sex);
  return n === 1 || n === 2 ? `${images}sex_${n}.png` : '';
}

export function startFollowList(variant: FollowListVariant): void {
  setWinOptions({ backSwipe: false });
  // A missing or empty `fuid` becomes '0', which stands for the own list. Opening the list with
  // one's own uid counts as own too, so the title and the remove button agree.
  const fuid = query().fuid || '0';
  const isOwn = fuid === '0' || fuid === myUid();
  const canUnfollow = variant.canUnfollow && isOwn;
  render(html`<div class="screen">
    ${bar(isOwn ? variant.title : variant.othersTitle)}
    <div class="scroll-view follow-scroll"><div class="scroll-content"></div></div>
  </div>`, document.body);

  const unfollow = async (uid: number, rowEl: HTMLElement) => {
    // Acts for the logged-in user, also on another user's list.
    const reply = await call(delFollow, { uid: myUid(), fuid: String(uid) }, { as: 'text' });
    // Any other answer, a failed request included, leaves the row in place.
    if (sameCode(reply, unfollowCode.done)) list.removeRow(rowEl);
  };

  const scrollEl = document.querySelector<HTMLElement>('.follow-scroll')!;
  const list: PagedList<FollowedRow | FollowerRow> = pagedList<FollowedRow | FollowerRow>(scrollEl, {
    delayed: true,
    emptyText: variant.emptyText,
    // Both ids go along: `uid` is who asks, `fuid` whose list is wanted, '0' for the own one.
    fetchPage: (nextpage, removed) => call(variant.action, { nextpage, removed, uid: myUid(), fuid }),
    // The layout follows `variant.canUnfollow`, so followed lists look alike for everyone, without
    // second line or chevron. The button follows the narrower `canUnfollow`, which also requires
    // the list to be the user's own.
    renderPage: ({ rows, page }) => html`${rows.map((row) => {
      const uid = variant.uidOf(row);
      const mark = sexMark(row.sex);
      return swipeRow(html`
        <span class="follow-open" @click=${() => openProfile(String(uid))}>
          <img class="avatar-small" src=${row.pic_big} alt="" />
          <span class="row-text"><span class="first">${row.nickname}${mark ? html`<img class="sex-mark" src=${mark} alt=${Number(row.sex) === 1 ? '男' : '女'} />` : ''}</span>
          ${variant.canUnfollow ? '' : html`<span class="second"></span>`}</span>
          ${variant.canUnfollow ? '' : html`<img class="chevron-right" src=${icon('chevron-right')} alt="" />`}
        </span>`,
      canUnfollow ? [{ kind: 'remove', label: '取消关注', icon: 'trash', onTap: (rowEl) => void unfollow(uid, rowEl) }] : [],
      `listPage${page}`);
    })}`,
  });
  // Attached to the scroll container, which stays while pages of rows are added and removed.
  swipeRows(scrollEl);
}
