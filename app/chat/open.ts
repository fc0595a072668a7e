import { openPath, paths } from '../designer/links.ts';

/** The direct chat with `fuid`, under the chat screen's path as its one window id. */
export function openDirectChat(fuid: string | number): void {
  openPath(paths.chat, { fuid: String(fuid) });
}
