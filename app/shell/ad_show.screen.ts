import { closeWin, device, html, recogniseGestures, render } from '../platform/index.ts';
import { advertisement } from '../../protocol/discovery.ts';
import { call } from '../service/request.ts';
import { appSettings } from '../service/settings.ts';
import { cleanFragment } from './fragment.ts';
import { openLinksIn } from './navigation.ts';
import './shell.css';
import './ad_show.css';

export default function start(): void {
  if (device.platform === 'ios') void device.setFullScreen(true);
  device.closeSplash();
  render(html`<div class="ad"><a><img src="${appSettings().rooturl}ggao/1.jpg" alt="" /></a></div>
    <button type="button" class="ad-close" aria-label="关闭" @click=${() => closeWin()}>×</button>`, document.body);
  const adEl = document.querySelector<HTMLElement>('.ad')!;
  openLinksIn(adEl, false);
  // A swipe up closes the advertisement, and so does the back-swipe to the right.
  recogniseGestures(adEl, { onSwipe: (direction) => (direction === 'up' || direction === 'right') && closeWin() });
  // On a desktop: Esc, and the wheel turned as a swipe up would go.
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closeWin();
  });
  document.addEventListener('wheel', (event) => {
    if (event.deltaY > 0) closeWin();
  }, { passive: true });
  // The keys reach the advertisement without a click on it first.
  document.querySelector<HTMLElement>('.ad-close')!.focus();
  void showAd(adEl);
}

async function showAd(adEl: HTMLElement): Promise<void> {
  const reply = await call(advertisement, {});
  const markup = cleanFragment(reply?.guangao1);
  // Null stands for a failed request or blank markup; the first picture then stays.
  if (markup !== null) adEl.innerHTML = markup;
}
