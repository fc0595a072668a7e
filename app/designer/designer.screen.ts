/*
 * Starts the shared directory with loading shown, badges by each row's flag and no follow buttons.
 */
import { designerDirectoryPicurl } from '../service/picurl.ts';
import { startDirectory } from './directory.ts';

/** The directory of designers. */
export default function start(): void {
  startDirectory({ picurl: designerDirectoryPicurl, showLoading: true, isBadgeAlways: false, hasFollowButton: false });
}
