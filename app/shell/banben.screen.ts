/*
 * Draws an upgrade notice with one button that opens the store address from the settings in a
 * separate browsing context and one that closes the window.
 */
import { closeWin, html, render } from '../platform/index.ts';
import { appSettings } from '../service/settings.ts';
import './shell.css';
import './banben.css';

export default function start(): void {
  const upgrade = () => window.open(appSettings().appStoreUrl, '_blank', 'noopener');
  render(html`<div class="banben">
    <img class="mark" src="${import.meta.env.BASE_URL}images/shell/create.png" alt="" />
    <button type="button" class="upgrade-now" @click=${upgrade}>立即升级最新版本</button>
    <button type="button" class="close" @click=${() => closeWin()}>关\u3000闭</button>
  </div>`, document.body);
}
