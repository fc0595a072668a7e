import { currentWinId, openWin } from '../platform/index.ts';
import type { ScreenStart } from '../screens.ts';
import { appSettings } from '../service/settings.ts';
import { startWorkPage } from '../viewer/workpage/workpage.ts';

/** The older copy of the work page, kept beside it. */
export default function start({ doLoad }: ScreenStart): void {
  const { resourceurl } = appSettings();
  startWorkPage({
    socialModule: 'app',
    musicTop: 63,
    // Pictures are paths on the resource host here.
    photoAddress: (photo) => resourceurl + (photo ? photo.replace(/^\/+/, '') : 'template/wap/images/0.jpg'),
    returnId: () => currentWinId(),
    openLogin: () => openWin('login1', 'login/login'),
    endCard: 'older',
  }, doLoad);
}
