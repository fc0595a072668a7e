import { html, onEvent, render, showOrOpen } from '../platform/index.ts';
import { defaultAvatarUrl } from '../service/address.ts';
import { app } from '../service/app.ts';
import { showUnreadOnBadge } from '../service/push.ts';
import { onChange } from '../service/changes.ts';
import { refreshOnLive } from '../service/live.ts';
import { appSettings } from '../service/settings.ts';
import { icon, images } from './bar.ts';
import { myPageId } from './me.ts';
import { loadSummary, unreadBadge, type Summary } from './summary.ts';
import './personal.css';

/** The own profile page: the designer profile without a `fuid`. */
const ownProfile = 'designer/per_designer1';

interface MenuRow {
  label: string;
  icon: string;
  open: () => void;
  /** Opens without the login gate: what the phone itself holds, there without a network. */
  isOpenToGuests?: boolean;
}

/** Opens a target under its own path as window id; an open one is shown instead. */
const target = (path: string, query?: Record<string, string | number>) => () => void showOrOpen(path, path, { query });

export default function start(): void {
  let summary: Summary = {};

  /** Every body link passes the login gate first; a refused one is dropped. */
  const gated = (open: () => void) => async () => {
    if (await app.requireLogin(myPageId)) open();
  };

  const firstGroup: MenuRow[] = [
    { label: '我喜欢的', icon: 'heart', open: target('home_page/my_love') },
    { label: '我的需求', icon: 'file-text', open: target('home_page/my_need') },
    { label: '寻找设计师', icon: 'search', open: target('designer/designer') },
    { label: '修改信息', icon: 'user', open: target('home_page/per_setting_editor') },
    { label: '在线咨询', icon: 'headset', open: () => target('designer/im-chat', { fuid: appSettings().supportUid })() },
  ];
  const secondGroup: MenuRow[] = [
    { label: '离线可看', icon: 'arrow-down', open: target('home_page/kept_works'), isOpenToGuests: true },
    { label: '设置', icon: 'settings', open: target('home_page/per_setting') },
  ];

  const menu = (rows: MenuRow[]) => html`<div class="menu">${rows.map((row) => html`
    <button type="button" class="menu-row" @click=${row.isOpenToGuests ? row.open : gated(row.open)}>
      <img class="icon" src=${icon(row.icon)} alt="" /><span class="label">${row.label}</span><img class="chevron" src=${icon('chevron-right')} alt="" />
    </button>`)}</div>`;

  const counter = (value: number | undefined, label: string, open: () => void) => html`
    <button type="button" class="counter touch-area" @click=${gated(open)}><b>${value ?? 0}</b><span>${label}</span></button>`;

  const draw = () => {
    const badge = unreadBadge(summary.cnum);
    render(html`<div class="screen my-page">
      <header class="bar">
        <span class="spacer"></span>
        <h1>个人中心</h1>
        <button type="button" class="side mail" aria-label="消息" @click=${target('home_page/my_message1')}>
          <img src=${icon('mail')} alt="" />${badge ? html`<span class="badge">${badge}</span>` : ''}
        </button>
      </header>
      <div class="body">
        <div class="me-top">
          <button type="button" class="me-avatar" aria-label="我的主页" @click=${gated(target(ownProfile))}>
            <img src=${summary.myinfo?.pic || `${images}avatar.png`} alt="" @error=${(e: Event) => ((e.target as HTMLImageElement).src = defaultAvatarUrl())} />
          </button>
          <div class="counters">
            ${counter(summary.numts, '作品', target(ownProfile))}
            ${counter(summary.numps, '照片', target('home_page/my_pictures'))}
            ${counter(summary.numgz, '关注', target('home_page/my_attention'))}
            ${counter(summary.numfs, '粉丝', target('home_page/my_fans'))}
          </div>
        </div>
        <div class="me-home"><button type="button" class="home-link touch-area" @click=${gated(target(ownProfile))}>进入我的主页</button></div>
        ${menu(firstGroup)}
        ${menu(secondGroup)}
      </div>
    </div>`, document.body);
  };

  const refresh = async () => {
    const reply = await loadSummary();
    if (!reply) return;
    summary = reply;
    // The app icon shows what the mail badge shows, and clears with it.
    showUnreadOnBadge(Number(summary.cnum) || 0);
    draw();
  };
  // The badge follows new messages and comments while the page stands; a login opens the stream again.
  const live = refreshOnLive(['counts'], () => {
    if (app.getState().uid) void refresh();
  });

  /** On every showing of the tab: the gate, then the summary. */
  onEvent('rockIn', () => void (async () => {
    if (!(await app.requireLogin(myPageId))) {
      // Nobody's data stays on show once the login has gone.
      summary = {};
      showUnreadOnBadge(0);
      return draw();
    }
    live.reopen();
    await refresh();
  })());
  // The counts and the picture changed in a window above this one, which closes onto it without a `rockIn`.
  onChange('works', () => void refresh());
  onChange('profile', () => void refresh());
  onChange('unread', () => void refresh());

  draw();
}
