import { chatWindowId } from '../service/keys.ts';
import { openPath } from '../shell/navigation.ts';

/** The direct chat with `fuid`, under the chat screen's path as its one window id. */
export function openDirectChat(fuid: string | number): void {
  openPath(chatWindowId, { fuid: String(fuid) });
}
