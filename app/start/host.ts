import '../platform/host/host.css';
import type { HostApi } from '../platform/bridge.ts';
import { Dialogs } from '../platform/dialogs/dialogs.ts';
import { followBackButton } from '../platform/windows/history.ts';
import { WindowManager } from '../platform/windows/manager.ts';
import { homeWindowId } from '../platform/windows/types.ts';
import { keepAppOffline } from './offline.ts';
import { startLink } from './startLink.ts';

/** A phone shows the app full screen; a desktop browser shows it in a phone-sized frame. */
function isPhone(): boolean {
  // The shorter side decides, so turning the device changes nothing: 390 by 844 passes, a touch
  // tablet of 768 by 1024 does not.
  return matchMedia('(pointer: coarse)').matches && Math.min(innerWidth, innerHeight) <= 600;
}

function buildPhone(): { stageEl: HTMLElement; layerEl: HTMLElement } {
  document.body.classList.add(isPhone() ? 'nv-on-phone' : 'nv-on-desktop');
  const phoneEl = document.createElement('div');
  phoneEl.className = 'nv-phone';
  const stageEl = document.createElement('div');
  stageEl.className = 'nv-stage';
  const layerEl = document.createElement('div');
  phoneEl.append(stageEl, layerEl);
  document.body.append(phoneEl);
  return { stageEl, layerEl };
}

async function start(): Promise<void> {
  const { stageEl, layerEl } = buildPhone();
  const dialogs = new Dialogs(layerEl);
  const windows = new WindowManager(stageEl, dialogs);
  const host: HostApi = {
    windows,
    dialogs,
    quit() {
      windows.closeAll();
      dialogs.closeWaiting();
      document.body.replaceChildren(Object.assign(document.createElement('p'), { className: 'nv-closed', textContent: '应用已关闭' }));
    },
  };
  window.__nuviHost = host;
  try {
    const reply = await fetch('/app/settings.json');
    if (!reply.ok) throw new Error(`settings: HTTP ${reply.status}`);
  } catch (error) {
    console.error(error);
    void dialogs.alert('无法连接服务器，请检查网络后重试。');
    return;
  }
  const link = startLink(location.search);
  // The link's fields leave the address bar, so that a reload or the history does not open it again.
  if (link) history.replaceState(null, '', location.pathname);
  void windows.openWin(homeWindowId, homeWindowId, { transition: 'none' });
  if (link) void windows.openWin(link.id, link.path, { query: link.query, transition: 'none' });
  followBackButton(windows, window);
  keepAppOffline(import.meta.env.BASE_URL);
  // A notice tapped while the app is open: its screen comes up above what is shown.
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ openNotice?: string }>) => {
    const tapped = typeof event.data?.openNotice === 'string' ? startLink(event.data.openNotice) : null;
    if (tapped) void windows.openWin(tapped.id, tapped.path, { query: tapped.query });
  });
}

void start();
