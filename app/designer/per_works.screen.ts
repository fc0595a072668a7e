import { workWindowId } from '../service/keys.ts';
import { openLoginFromBottom, startWorkPage } from '../viewer/workpage/workpage.ts';

/** The work page: plays one work (`pid`) in work mode. */
export default function start(): void {
  startWorkPage({
    socialModule: 'app1',
    musicTop: 13,
    photoAddress: (photo) => photo ?? '',
    returnId: () => workWindowId,
    openLogin: openLoginFromBottom,
    closesForProfile: true,
    endCard: 'current',
  });
}
