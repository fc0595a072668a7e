/*
 * Checks the logic behind the home screen: switching tabs, the version question, pull-down
 * thresholds, feed entries, favourite replies and the offline line. The functions take their
 * collaborators as arguments, so the tests hand in recording fakes and then look at the calls, the
 * returned values or the markup rendered into detached elements. Each test builds its own fakes
 * and elements, so the order of the tests does not matter.
 */
import type { FeedRow } from '../../protocol/discovery.ts';
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { feedEntries, type FeedHandlers } from './feedEntries.ts';
import { favouriteOutcome, favouriteWork, type FavouriteDeps } from './favourite.ts';
import { keptLineText } from './keptLine.ts';
import { arrowTurns, asksForAd } from './pulldown.ts';
import { switchTo, type ShellControl, type TabSwitcher } from './tabs.ts';
import { checkVersion, isNewRelease, upgradeButtons } from './version.ts';

describe('header and tab bar', () => {
  /** A window manager that records which tab window is visible and who was told `rockIn`. */
  function fakeWindows() {
    // A set holds what is visible now, so showing a window twice leaves one entry; the two lists
    // beside it keep repeats and order.
    const visible = new Set<string>();
    const rockIns: string[] = [];
    const shows: [string, unknown][] = [];
    const windows: TabSwitcher = {
      // The comma expression records the call and still answers true, as the interface wants a
      // boolean.
      showWin: (id, options) => (visible.add(id), shows.push([id, options]), true),
      hideWin: (id) => void visible.delete(id),
      sendEvent: (id, name) => (name === 'rockIn' && rockIns.push(id), true),
    };
    return { windows, visible, rockIns, shows };
  }

  // Each row holds a control, the window it shows, the side the underline moves to and the show
  // options. A null window means that all tab windows end up hidden; a null side means that the
  // underline is not moved.
  const table: [ShellControl, string | null, 'left' | 'right' | null, unknown][] = [
    ['recommend', null, 'left', undefined],
    ['feed', 'activePage', 'right', { transition: 'none', duration: 0 }],
    ['home', null, 'left', undefined],
    ['create', 'addPage', null, { transition: 'slide-from-bottom', duration: 300 }],
    ['me', 'myPage', null, { transition: 'slide-from-bottom', duration: 300 }],
  ];

  it.each(table)('%s shows %s alone and tells it rockIn, from every other state', (control, shown, underline, options) => {
    // Each control is tried after every control, itself included, so a window left visible by any
    // earlier state would be noticed.
    for (const [before] of table) {
      const { windows, visible, rockIns, shows } = fakeWindows();
      const moves: string[] = [];
      switchTo(before, windows, () => undefined);
      // The records of the preparing switch are dropped but `visible` is kept, since it is the
      // state the second switch starts from. The arrays are emptied in place because the fake
      // pushes into these same ones.
      rockIns.length = 0;
      shows.length = 0;
      switchTo(control, windows, (side) => moves.push(side));
      expect([...visible]).toEqual(shown ? [shown] : []);
      expect(rockIns).toEqual(shown ? [shown] : []);
      expect(shows).toEqual(shown ? [[shown, options]] : []);
      expect(moves).toEqual(underline ? [underline] : []);
    }
  });

  it('sends rockIn again when the shown window is shown again', () => {
    const { windows, visible, rockIns } = fakeWindows();
    switchTo('feed', windows, () => undefined);
    switchTo('feed', windows, () => undefined);
    expect([...visible]).toEqual(['activePage']);
    expect(rockIns).toEqual(['activePage', 'activePage']);
  });
});

describe('version check', () => {
  // The number 2.70 is the same value as 2.7, so a numeric release has lost its trailing zero and
  // must still match the installed "2.70". As text, '2.7' differs from it and counts as new.
  it.each([
    ['2.70', false],
    [2.7, false],
    [2.70, false],
    ['2.7', true],
    ['2.8', true],
    [2.8, true],
    [undefined, false],
    [null, false],
  ])('release %j against the installed "2.70": new = %s', (announced, isNew) => {
    expect(isNewRelease('2.70', announced)).toBe(isNew);
  });

  // Only the second button, index 1, declines; dismissing the question with -1 opens the upgrade
  // screen just as index 0 does.
  it.each([
    ['立刻升级', 0, true],
    ['下次再说', 1, false],
    ['dismissed', -1, true],
  ])('answer %s opens the upgrade screen: %s', async (_name, answer, opens) => {
    const confirm = vi.fn(async () => answer);
    const openUpgrade = vi.fn();
    await checkVersion('2.70', '2.8', confirm, openUpgrade);
    expect(confirm).toHaveBeenCalledWith('全新首页设计，优化部分UI，优化制作速度，赶快升级吧！', { title: '有新版本啦！', buttons: upgradeButtons });
    expect(openUpgrade).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('asks nothing when the versions are equal', async () => {
    const confirm = vi.fn(async () => 0);
    await checkVersion('2.70', 2.7, confirm, () => undefined);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('pull-down', () => {
  it('asks for the advertisement only past 40 px', () => {
    // Exactly 40 is not enough here, although the arrow has already turned over at 40.
    expect([39, 40, 41].map(asksForAd)).toEqual([false, false, true]);
  });

  // The pull past the bottom is `maxScrollY - y`: at -540 it is -500 + 540 = 40 and the arrow
  // turns over, at -539 it is 39 and the arrow turns back. At 0 the content is pulled past neither
  // edge, so both arrows are kept.
  it.each([
    [40, -500, { top: 'over', bottom: 'keep' }],
    [39, -500, { top: 'back', bottom: 'keep' }],
    [0, -500, { top: 'keep', bottom: 'keep' }],
    [-540, -500, { top: 'keep', bottom: 'over' }],
    [-539, -500, { top: 'keep', bottom: 'back' }],
    [-500, -500, { top: 'keep', bottom: 'back' }],
  ])('at y %i (max %i) the arrows turn %j', (y, maxScrollY, turns) => {
    expect(arrowTurns(y, maxScrollY)).toEqual(turns);
  });
});

describe('feed entries', () => {
  // The values derive from `n` so that an assertion can tell the rows apart: row 0 has uid 10, and
  // row 2 alone has `flag` 1. The title carries tags to show that they are drawn as text.
  const row = (n: number, extra: Partial<FeedRow> = {}): FeedRow => ({
    id: `w${n}`, uid: 10 + n, thum: `cover${n}.jpg`, nickname: `作者${n}`, titleStr: `<b>作品${n}</b>`, showunm: 5, month: 3, day: 7, time: new Date(2026, 2, 7, 12).getTime(),
    gonum: 12, flag: n === 2 ? 1 : 0, pic: `face${n}.jpg`, users: [], ...extra,
  });
  const handlers = (): FeedHandlers & { opened: string[] } => {
    const opened: string[] = [];
    return {
      opened, picurl: () => 'default.jpg', badgeSrc: '/app/images/v1.png',
      // Both kinds of opening go into one log, so the order of taps can be compared across them.
      openWork: (id) => opened.push(`work ${id}`), openProfile: (uid) => opened.push(`profile ${uid}`), favourite: vi.fn(),
    };
  };

  it('renders a page of five rows as large entries at 0 and 4 and compact ones between', () => {
    const listEl = document.createElement('ul');
    // Row 0 has pictures and two users, the first with an empty photo; row 4 is large by its
    // position but has no pictures.
    const rows = [
      row(0, { zprand: [{ id: 'w0', picurl: 'a.jpg' }, { id: 'x1', picurl: 'b.jpg' }, { id: 'x2', picurl: 'c.jpg' }], users: [{ uid: 7, photo: '' }, { uid: 8, photo: 'p8.jpg' }] }),
      row(1), row(2), row(3), row(4),
    ];
    const on = handlers();
    render(feedEntries(rows, 2, on), listEl);
    const entries = [...listEl.querySelectorAll('li')];
    expect(entries.map((e) => e.classList.contains('large') ? 'large' : 'compact')).toEqual(['large', 'compact', 'compact', 'compact', 'large']);
    expect(entries.every((e) => e.classList.contains('listPage2'))).toBe(true);

    // The gaps skip the entries at 1 and 3, so `second` is the entry at index 2, drawn from
    // `row(2)`.
    const [first, , second, , fifth] = entries;
    expect([...first.querySelectorAll('.zprand img')].map((i) => i.getAttribute('src'))).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(first.querySelector('.badge')?.getAttribute('src')).toBe('/app/images/v1.png');
    // An empty `photo` is replaced by what `picurl` gives, here `default.jpg`.
    expect([...first.querySelectorAll('.users img')].map((i) => i.getAttribute('src'))).toEqual(['default.jpg', 'p8.jpg']);
    expect(first.querySelector('.fav')).toBeNull();
    // Without `zprand` a large entry is only its author block.
    expect(fifth.querySelector('.zprand')).toBeNull();
    expect(fifth.querySelector('.author-block')).not.toBeNull();

    // Finding the tags in `textContent` proves that they were escaped and did not become elements.
    expect(second.querySelector('.title')?.textContent).toBe('<b>作品2</b>');
    // The numbers are `showunm`, then `month` and `day`, as `row` sets them.
    expect(second.querySelector('.date')?.textContent).toBe('· 5 | 3/7');
    expect(second.querySelector('.fav .count')?.textContent).toBe('12');
    expect(second.querySelector('.fav i')?.className).toBe('star-filled');
    expect(entries[1].querySelector('.fav i')?.className).toBe('star');

    // The second picture opens its own work, `x1`, not the work of the row it stands in.
    (first.querySelectorAll('.zprand a')[1] as HTMLElement).click();
    (first.querySelector('.avatar') as HTMLElement).click();
    (first.querySelectorAll('.users a')[0] as HTMLElement).click();
    (second.querySelector('.work-link') as HTMLElement).click();
    expect(on.opened).toEqual(['work x1', 'profile 10', 'profile 7', 'work w2']);
  });
});

describe('favourite replies', () => {
  // Replies count the same as number or text. Just 4 raises the shown count, 12 to 13; 0 and a
  // missing reply give null, which means nothing to show.
  it.each([
    [1, { toast: '未登录！' }],
    ['2', { toast: '不能喜欢自己的作品！' }],
    [3, { toast: '已喜欢过该作品！' }],
    ['4', { count: 13 }],
    [0, null],
    [undefined, null],
  ])('reply %j on a work shown with 12 favourites: %j', (reply, outcome) => {
    expect(favouriteOutcome(reply, 12)).toEqual(outcome);
  });

  // Holds the count and the star that a done favourite rewrites in place.
  function button() {
    const el = document.createElement('button');
    el.innerHTML = '<span class="count">12</span><i class="star"></i>';
    return el;
  }

  it('logged out: brings up the login and asks the service nothing', async () => {
    // `uid` gives an id even here, so the refused login alone must stop the request.
    const deps: FavouriteDeps = { requireLogin: vi.fn(async () => false), uid: () => '5', send: vi.fn(), toast: vi.fn() };
    await favouriteWork(deps, { id: 'w1', uid: '9', shownCount: 12 }, button());
    expect(deps.requireLogin).toHaveBeenCalledWith('active');
    expect(deps.send).not.toHaveBeenCalled();
  });

  it('logged in: a done favourite counts one up with a filled star; a repeat only tells', async () => {
    const el = button();
    // Taken one by one by `send`: the first call is answered 4, done, and the second 3, already a
    // favourite.
    const replies = [4, 3];
    const deps: FavouriteDeps = { requireLogin: async () => true, uid: () => '5', send: vi.fn(async () => replies.shift()), toast: vi.fn() };
    await favouriteWork(deps, { id: 'w1', uid: '9', shownCount: 12 }, el);
    expect(deps.send).toHaveBeenCalledWith({ suid: '5', id: 'w1', uid: '9' });
    expect(el.querySelector('.count')?.textContent).toBe('13');
    expect(el.querySelector('i')?.className).toBe('star-filled');
    // `shownCount` is 12 again, so the 13 checked below must be left from the first call, not
    // counted anew.
    await favouriteWork(deps, { id: 'w1', uid: '9', shownCount: 12 }, el);
    expect(deps.toast).toHaveBeenCalledWith('已喜欢过该作品！');
    expect(el.querySelector('.count')?.textContent).toBe('13');
  });
});

describe('the offline line', () => {
  // The test compares with 4 January 2027, 10:00; months count from 0 in `Date`, so 11 is
  // December. The last case is only a few days old, yet needs its year because the calendar year
  // differs.
  it.each([
    ['today: the time', new Date(2027, 0, 4, 9, 5), '离线 · 上次更新 09:05'],
    ['an earlier day: the day too', new Date(2027, 0, 3, 21, 40), '离线 · 上次更新 01-03 21:40'],
    ['an earlier year: the year too', new Date(2026, 11, 31, 23, 59), '离线 · 上次更新 2026-12-31 23:59'],
  ])('%s', (_, keptAt, text) => {
    expect(keptLineText(keptAt, new Date(2027, 0, 4, 10, 0))).toBe(text);
  });
});
