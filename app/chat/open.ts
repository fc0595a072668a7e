import { openWin } from '../platform/index.ts';

export const directChatPath = 'designer/im-chat';

/** The direct chat with `fuid`, under the chat screen's path as its one window id. */
export function openDirectChat(fuid: string | number): void {
  void openWin(directChatPath, directChatPath, { query: { fuid: String(fuid) } });
}
