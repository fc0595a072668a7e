import { makePicurl } from '../service/picurl.ts';
import { startDirectory } from './directory.ts';

/** The older directory, with a follow button on every entry. */
export default function start(): void {
  startDirectory({ picurl: makePicurl('service'), showLoading: false, isBadgeAlways: true, hasFollowButton: true });
}
