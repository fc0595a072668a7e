/*
 * Draws the settings menu, whose whole state is two closure variables: the user's summary and the
 * operator flag. The first drawing uses empty defaults, so the menu stands before any reply. The
 * summary and the operator answer then arrive independently, in either order, and a redraw reads
 * both variables as they are at that moment. A profile change announced elsewhere loads the
 * summary again.
 */
import { closeWin, goHomeEvent, hideWin, homeWindowId, html, render, sendEvent, showOrOpen, toast } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { onChange } from '../service/changes.ts';
import { appSettings } from '../service/settings.ts';
import { openWork } from '../shell/navigation.ts';
import { bar, icon, images } from './bar.ts';
import { operatorState } from '../../protocol/moderation.ts';
import { call } from '../service/request.ts';
import { myPageId, myUid } from './me.ts';
import { loadSummary, type Summary } from './summary.ts';
import './personal.css';

/** The summary comes this long after the screen is ready. */
const summaryDelayMs = 500;

/**
 * Returns a tap handler instead of opening at once, since the templates call this while they are
 * being drawn.
 */
const open = (path: string) => () => void showOrOpen(path, path);

export default function start(): void {
  let summary: Summary = {};
  let isOperator = false;

  // The session ends before the other windows are told, and this window closes last, once nothing
  // here is left to do.
  const logOut = () => {
    app.loginOut();
    // My page goes, and the home screen's header shows its own content as such.
    hideWin(myPageId);
    sendEvent(homeWindowId, goHomeEvent);
    void toast('退出成功！');
    closeWin();
  };

  const row = (label: string, iconName: string, onTap: () => void) => html`
    <button type="button" class="menu-row" @click=${onTap}>
      <img class="icon" src=${icon(iconName)} alt="" /><span class="label">${label}</span><img class="chevron" src=${icon('chevron-right')} alt="" />
    </button>`;

  const draw = () => render(html`<div class="screen">
    ${bar('设置')}
    <div class="body">
      <div class="menu">
        <button type="button" class="who" @click=${open('home_page/per_setting_editor')}>
          <img src=${summary.myinfo?.pic || `${images}avatar.png`} alt="" />
          <span><span class="name">${summary.myinfo?.name ?? ''}</span><br /><span class="account">账号:${summary.myinfo?.nickname ?? ''}</span></span>
        </button>
      </div>
      <div class="menu">
        ${row('黑名单', 'x', open('home_page/blacklist'))}
        ${isOperator ? row('内容审核', 'settings', open('home_page/operator')) : ''}
        ${row('注销账号', 'trash', open('home_page/delete_account'))}
      </div>
      <div class="menu">
        ${row('消息通知', 'bell', open('home_page/notify_setting'))}
        ${row('EULA协议', 'file-text', open('home_page/EULA'))}
        ${row('意见反馈', 'message-circle', open('home_page/question'))}
        ${row('关于Nuvi', 'info-circle', () => openWork(appSettings().aboutWorkId))}
      </div>
      <div class="menu"><button type="button" class="menu-row danger" @click=${logOut}>退出登录</button></div>
    </div>
  </div>`, document.body);

  // A failed request returns early, so the name and picture already shown stay instead of falling
  // back to the placeholders.
  const refresh = () => void loadSummary().then((reply) => {
    if (!reply) return;
    summary = reply;
    draw();
  });
  draw();
  setTimeout(refresh, summaryDelayMs);
  // Only operators see their screen's entry; the service refuses its actions to anyone else.
  void call(operatorState, { uid: myUid() }).then((reply) => {
    // Only the number 1 counts; a refusal, a failed request or a reply without the field gives
    // false. The row is absent from the first drawing, so false needs no redraw.
    isOperator = Boolean(reply && 'operator' in reply && reply.operator === 1);
    if (isOperator) draw();
  });
  // The name edited in the profile editor above this screen.
  onChange('profile', refresh);
}
