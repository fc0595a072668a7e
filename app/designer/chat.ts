export const selfChatText = '不能和自己聊天！';

export interface ChatDeps {
  /** The login gate; false when the login screen was brought up instead. */
  requireLogin(returnId: string): Promise<boolean>;
  /** The logged-in user's uid. */
  uid(): string | number;
  toast(text: string): void;
  /** Opens the direct chat with this user. */
  open(fuid: string): void;
}

/** The profile's chat button: behind the login gate, and never with oneself (12 and "12" are the same user). */
export async function chatWith(deps: ChatDeps, returnId: string, fuid: string): Promise<void> {
  if (!(await deps.requireLogin(returnId))) return;
  if (String(deps.uid()) === String(fuid)) {
    deps.toast(selfChatText);
    return;
  }
  deps.open(fuid);
}
