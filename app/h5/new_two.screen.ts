/*
 * Draws the create tab into the page's body: a banner that starts a blank work and a tile for each
 * template category, which opens the toolkit window. `start` first draws the tab with its content
 * hidden and attaches the scroller. Each `rockIn` event then asks for the login and draws again
 * with the answer.
 */
import { closeWin, html, onEvent, render, showOrOpen } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { blankTemplateId, templateCategoryNames } from '../../protocol/editor.ts';
import { app } from '../service/app.ts';
import { createWork, toolkitWindow } from './windows.ts';
import './h5.css';

/** The toolkit's categories in the order of the tiles. */
const categories = [1, 2, 4, 3, 5, 6, 8, 9];

/** The create tab: a blank work, or a category of templates; shown only with a login. */
export default function start(): void {
  const openToolkit = (type: number) => void showOrOpen(toolkitWindow, toolkitWindow, { query: { type: String(type) } });
  const createBlank = () => void createWork(blankTemplateId, { created: '创建成功', refused: () => '创建失败！' });
  // Only the scrolling part depends on the login; the header with its back button stays usable
  // without one.
  const draw = (loggedIn: boolean) => render(html`<div class="create-tab">
    <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1>创作</h1><span class="spacer"></span></header>
    <div class="scroll-view create-scroll" ?hidden=${!loggedIn}><div class="scroll-content">
      <img class="create-banner" src="/app/images/create/banner.jpg" alt="空白作品" @click=${createBlank}>
      <div class="create-tiles">${categories.map((type) => html`<button type="button" class="create-tile" data-type=${type} @click=${() => openToolkit(type)}>
        <img src="/app/images/create/tile_${type}.jpg" alt=${templateCategoryNames[type]}><span class="create-tile-label" aria-hidden="true">${templateCategoryNames[type]}</span></button>`)}</div>
    </div></div>
  </div>`, document.body);
  // Must come before `createScroller`, which needs the `.create-scroll` element this draw puts
  // into the body.
  draw(false);
  const scroller = createScroller(document.querySelector<HTMLElement>('.create-scroll')!);
  const onLogin = async () => {
    const loggedIn = await app.requireLogin('addPage');
    // Drawn for a refused login too, so content shown earlier is hidden again.
    draw(loggedIn);
    // Refreshed after the draw that reveals the content, since a hidden element has no size to
    // measure.
    if (loggedIn) scroller.refresh();
  };
  onEvent('rockIn', () => void onLogin());
}
