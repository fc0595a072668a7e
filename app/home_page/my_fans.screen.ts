/*
 * Starts the shared follow list screen with the fans variant.
 */
import { fansVariant, startFollowList } from './followList.ts';

export default function start(): void {
  startFollowList(fansVariant);
}
