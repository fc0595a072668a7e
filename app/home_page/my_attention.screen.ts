/*
 * Starts the shared follow list screen with the followed variant.
 */
import { followedVariant, startFollowList } from './followList.ts';

export default function start(): void {
  startFollowList(followedVariant);
}
