import { workWindowId } from '../service/keys.ts';
import { appSettings } from '../service/settings.ts';
import { createConfig, startupRequests } from '../viewer/config.ts';
import { earlyLoad } from '../viewer/tool/earlyLoad.ts';
import { createDoLoad } from '../viewer/tool/tiroAjax.ts';

/** The work page: plays one work (`pid`) in work mode. */
export default async function start(): Promise<void> {
  // The work's version and record are on their way while the work page's code still loads.
  const pid = new URLSearchParams(location.search).get('pid') ?? '';
  const { version, record } = startupRequests(createConfig({ ...appSettings(), mode: 'work', pid }));
  const doLoad = earlyLoad(createDoLoad(), [version, record]);
  const { openLoginFromBottom, startWorkPage } = await import('../viewer/workpage/workpage.ts');
  startWorkPage({
    socialModule: 'app1',
    musicTop: 13,
    photoAddress: (photo) => photo ?? '',
    returnId: () => workWindowId,
    openLogin: openLoginFromBottom,
    endCard: 'current',
  }, doLoad);
}
