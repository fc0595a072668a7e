/*
 * Turns one page of feed rows into list items in two layouts, chosen by the row's position within
 * its page. Both layouts carry a `listPage` class with the page number, by which the entries of
 * one page can be found again. Nothing is opened or sent from here: taps are passed to the
 * handlers given in `on`, with ids turned into strings first.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { FeedRow } from '../../protocol/discovery.ts';
import type { Picurl } from '../service/picurl.ts';
import { flagclass } from './favourite.ts';
import { favouriteWord } from '../service/favourite.ts';
import { phoneMonthDay } from '../service/dates.ts';

export interface FeedHandlers {
  picurl: Picurl;
  /** Address of the designer badge over an author's avatar. */
  badgeSrc: string;
  openWork(id: string): void;
  openProfile(uid: string): void;
  favourite(row: FeedRow, buttonEl: HTMLElement): void;
}

/** Every fourth entry of a page, from its first, is a large one. */
export function isLargeEntry(index: number): boolean {
  // Indexes 0, 4 and 8 are large, so a page of ten rows has three large entries. The count starts
  // again with the next page, whose first entry is large whatever the last page ended with.
  return index % 4 === 0;
}

const dateLine = (row: FeedRow) => {
  const { month, day } = phoneMonthDay(row.time, row.month, row.day);
  return `· ${row.showunm} | ${month}/${day}`;
};

/**
 * The favourite button stands beside the link, not inside it, so tapping it does not open the work
 * as well. `favouriteWork` looks up `.count` and the `i` element in this button, so both must
 * stay. `currentTarget` gives it the button even when the tap landed on the star.
 */
function compactEntry(row: FeedRow, page: number, on: FeedHandlers): TemplateResult {
  return html`<li class="feed-entry compact listPage${page}">
    <a class="work-link" @click=${() => on.openWork(String(row.id))}>
      <img class="cover" src=${row.thum} alt="" />
      <span class="info">
        <span class="author">${row.nickname}</span>
        <span class="title">${row.titleStr}</span>
        <span class="date">${dateLine(row)}</span>
      </span>
    </a>
    <button class="fav touch-area" type="button" aria-label=${`${favouriteWord} ${row.gonum}`} @click=${(e: Event) => on.favourite(row, e.currentTarget as HTMLElement)}>
      <span class="count">${row.gonum}</span><i class=${flagclass(row.flag)}></i>
    </button>
  </li>`;
}

/**
 * Has no favourite button, unlike the compact entry. An author or user without a picture gets
 * `on.picurl()`, which without a path answers the fallback picture.
 */
function largeEntry(row: FeedRow, page: number, on: FeedHandlers): TemplateResult {
  // A missing `zprand` leaves all three undefined. The picture block is drawn only when three
  // works are there: two give no block, and a fourth is ignored.
  const [first, second, third] = row.zprand ?? [];
  const workCell = (work: { id: string; picurl: string }, kind: string) =>
    html`<a class="zp ${kind}" @click=${() => on.openWork(String(work.id))}><img src=${work.picurl} alt="" /></a>`;
  return html`<li class="feed-entry large listPage${page}">
    ${first && second && third
      ? html`<div class="zprand">${workCell(first, 'big')}<div class="stack">${workCell(second, 'small')}${workCell(third, 'small')}</div></div>`
      : nothing}
    <div class="author-block">
      <a class="avatar" @click=${() => on.openProfile(String(row.uid))}>
        <img class="face" src=${row.pic || on.picurl()} alt="" /><img class="badge" src=${on.badgeSrc} alt="" />
      </a>
      <a class="work-link" @click=${() => on.openWork(String(row.id))}>
        <span class="author">${row.nickname}</span>
        <span class="title">${row.titleStr}</span>
        <span class="date">${dateLine(row)}</span>
      </a>
    </div>
    <div class="users">
      ${(row.users ?? []).map((user) => html`<a class="user touch-area" @click=${() => on.openProfile(String(user.uid))}>
        <img src=${user.photo || on.picurl()} alt="" />
      </a>`)}
    </div>
  </li>`;
}

/** The entries of one page of the feed, counted from 0 within the page. */
export function feedEntries(rows: FeedRow[], page: number, on: FeedHandlers): TemplateResult {
  return html`${rows.map((row, index) => (isLargeEntry(index) ? largeEntry(row, page, on) : compactEntry(row, page, on)))}`;
}
