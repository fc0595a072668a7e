import { app } from '../service/app.ts';
import type { TabWindow } from '../shell/tabs.ts';

/** The window of My page, the home screen's third tab. */
export const myPageId: TabWindow['id'] = 'myPage';

/** The logged-in user's uid as the service reads it, or '' when nobody is logged in. */
export function myUid(): string {
  const { uid } = app.getState();
  return uid === undefined || uid === null ? '' : String(uid);
}
