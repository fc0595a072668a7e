import '../platform/base.css';
import type { FirstRequests, ScreenModule } from '../screens.ts';
import { loginToken } from '../service/loginState.ts';
import { loadSettings, type AppSettings } from '../service/settings.ts';
import { findHost, ownWindowId } from '../platform/bridge.ts';
import '../platform/events.ts';
import { authorizeOrigins, noNetworkText, useLoginToken, whenNoNetwork } from '../platform/http.ts';
import { closeWin, toast } from '../platform/index.ts';
import { watchBackSwipe } from '../platform/windows/back_swipe.ts';
import { backSwipeDefault, screenPathOf } from '../platform/windows/types.ts';
import { earlyLoad } from '../viewer/tool/earlyLoad.ts';
import { createDoLoad } from '../viewer/tool/tiroAjax.ts';

/** A plain message in place of a screen that cannot start, under a header whose back arrow closes the window. */
function showMessage(text: string): void {
  const headerEl = document.createElement('header');
  headerEl.className = 'nv-header';
  const leftEl = document.createElement('div');
  leftEl.className = 'nv-header-left';
  const backEl = document.createElement('button');
  backEl.type = 'button';
  backEl.className = 'nv-back';
  backEl.setAttribute('aria-label', '返回');
  backEl.addEventListener('click', () => closeWin());
  leftEl.append(backEl);
  headerEl.append(leftEl);
  const messageEl = document.createElement('p');
  messageEl.className = 'nv-page-message';
  messageEl.textContent = text;
  document.body.replaceChildren(headerEl, messageEl);
}

/** Whether the screen drew anything before it failed. */
function hasContent(): boolean {
  return Array.from(document.body.children).some((child) => child.tagName !== 'SCRIPT');
}

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** The screens a window page can run: every screen, or the one it was built for. */
export interface WindowScreens {
  /** The code of the screen at `path`; null when no such screen exists. */
  load: (path: string) => Promise<ScreenModule> | null;
  firstRequests: (path: string, query: URLSearchParams, settings: AppSettings) => ReturnType<FirstRequests>;
}

/** Runs the screen of this window's address, then tells the host it has started. */
export async function startWindow({ load, firstRequests }: WindowScreens): Promise<void> {
  const path = screenPathOf(location.pathname);
  const host = findHost();
  const id = ownWindowId();
  watchBackSwipe(document, () => {
    if (host && id) host.windows.backSwipe(id, window.frameElement);
    else if (!host && backSwipeDefault(path)) history.back();
  });
  try {
    const screen = load(path);
    if (!screen) return showMessage('页面不存在');
    const settings = await loadSettings();
    authorizeOrigins([settings.rooturl, settings.resourceurl]);
    useLoginToken(loginToken);
    // Offline, what the phone kept still works; anything else says why it does not.
    whenNoNetwork(() => void toast(noNetworkText));
    // The screen's first requests go out now, with the login token, while its code still loads.
    const doLoad = earlyLoad(createDoLoad(), firstRequests(path, new URLSearchParams(location.search), settings));
    const module = await screen;
    await domReady();
    await module.default({ doLoad });
  } catch (error) {
    console.error(`screen ${path}:`, error);
    if (!hasContent()) showMessage('页面加载失败');
  } finally {
    document.documentElement.dataset.screenReady = '1';
    if (host && id) host.windows.windowReady(id, window.frameElement);
  }
}
