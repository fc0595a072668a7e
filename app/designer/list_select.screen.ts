/*
 * Draws a fixed friend-search page from built-in sample entries, without asking the service for
 * anything. The search field, follow buttons and page numbers are given no handlers here. A tap on
 * an avatar opens the profile window.
 */
import { html, openWin } from '../platform/index.ts';
import { images } from '../shell/homeContent.ts';
import { paths } from './links.ts';
import { startFixedPage } from './fixedPage.ts';

const samples = [
  { name: '小鱼设计', line: '擅长婚礼请柬和旅行相册' },
  { name: '蓝山工作室', line: '品牌推广、活动邀请函' },
];

/** "添加好友", a fixed layout: only the avatars react, opening the own profile page. */
export default function start(): void {
  // All the avatars share this handler, which passes no user id, so the entry tapped makes no
  // difference.
  const openProfile = () => void openWin('per_designer', paths.profile);
  startFixedPage('添加好友', html`
    <div class="search"><input type="search" placeholder="搜索用户（昵称/地区）" /></div>
    <p class="empty" hidden>没有数据</p>
    <p class="group">推荐用户</p>
    ${samples.map((s) => html`<div class="friend-entry">
      <img class="face" src="${images}avatar.png" alt="" @click=${openProfile} />
      <div class="text"><p>${s.name}</p><p>${s.line}</p></div>
      <button type="button" class="touch-area">+ 关注 </button>
    </div>`)}
    <div class="page-buttons">${['‹', '1', '2', '3', '4', '5', '6', '›'].map((label) => html`<span>${label}</span>`)}</div>`);
}
