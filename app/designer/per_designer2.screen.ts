/*
 * Draws a profile page from literals: zero counts, a fixed nickname and three sample entries
 * numbered 1 to 3. The whole body is one template passed to `startFixedPage` with the title, and
 * nothing here updates the counts later. Of the three tabs only "素材" reacts to a tap, using the
 * album's path as the window name too.
 */
import { html, openWin } from '../platform/index.ts';
import { images } from '../shell/homeContent.ts';
import { startFixedPage } from './fixedPage.ts';
import { paths } from './links.ts';

/** A fixed layout of the own profile over sample rows; it calls no service. */
export default function start(): void {
  startFixedPage('个人主页', html`
    <section class="profile-block fixed">
      <div class="avatar-badge"><img class="face" src="${images}avatar.png" alt="" /><img class="badge" src="${images}v1.png" alt="" /></div>
      <p class="name">我的昵称</p>
      <p class="follow-counts">关注 <b>0</b><span class="sep">|</span>粉丝 <b>0</b></p>
    </section>
    <nav class="segmented">
      <a class="selected">作品(0)</a><a>草稿(0)</a><a @click=${() => void openWin(paths.ownAlbum, paths.ownAlbum)}>素材(0)</a>
    </nav>
    ${[1, 2, 3].map((n) => html`<div class="work-entry">
      <div class="date"><b>${n}</b><span>1月</span></div>
      <div class="entry-body"><img class="cover" src="${images}placeholder.jpg" alt="" /><div class="info"><span class="title">示例作品 ${n}...</span><span class="stats">0赞 · 0评论</span></div></div>
    </div>`)}`);
}
