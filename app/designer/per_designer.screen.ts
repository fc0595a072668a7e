import { startOthersProfile } from './profiles.ts';

/** Any user's profile, with follow and chat. */
export default function start(): void {
  startOthersProfile();
}
