/*
 * A small browser: an address bar over an iframe that starts on the market address from the
 * settings. `webAddress` checks both that address and whatever the user submits before the frame
 * loads it.
 */
import { closeWin, device, html, render } from '../platform/index.ts';
import { appSettings } from '../service/settings.ts';
import { webAddress } from './webAddress.ts';
import './shell.css';
import './appxz.css';

const barHeight = 46;

export default function start(): void {
  const marketUrl = appSettings().appMarketUrl;
  // The status bar lies over the app where the page reaches under it (its inset is then above 0).
  const top = barHeight + Math.round(device.statusBarHeight);
  const openUrl = (event: Event) => {
    // The browser's own form submission would navigate the app's page away.
    event.preventDefault();
    const address = webAddress(document.querySelector<HTMLInputElement>('.address')!.value);
    // A refused address leaves the frame on its present page.
    if (address) document.querySelector<HTMLIFrameElement>('.browser')!.src = address;
  };
  render(html`<div class="upgrade">
    <form class="bar upgrade-bar" style="height:${top}px;padding-top:${top - barHeight}px" @submit=${openUrl}>
      <button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button>
      <input class="address" type="url" inputmode="url" enterkeyhint="go" .value=${marketUrl} />
      <button type="submit" class="go">Go</button>
    </form>
  </div>`, document.body);
  const browserEl = document.createElement('iframe');
  browserEl.className = 'browser';
  // With a status bar of 24, `top` is 46 + 24 = 70: the frame starts 70px down and takes the
  // remaining height.
  browserEl.style.top = `${top}px`;
  browserEl.style.height = `calc(100% - ${top}px)`;
  browserEl.src = webAddress(marketUrl) ?? 'about:blank';
  document.querySelector('.upgrade')!.append(browserEl);
}
