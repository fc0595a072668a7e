/**
 * The platform every screen calls: windows and their events, dialogs, storage, HTTP, device and
 * the small widgets (the scroller and the carousel are in `widgets/index.ts`). Inside the host page the window and dialog calls go to the host (same origin);
 * a screen opened alone in a browser tab gets the same calls acting on the tab itself.
 */
import { findHost, ownWindowId, type HostApi } from './bridge.ts';
import { loneDialogs } from './dialogs/lone.ts';
import type { ActionSheetOptions, ConfirmOptions, DatePickerOptions, DialogService, PromptAnswer, PromptOptions, ShareContent, ToastOptions } from './dialogs/types.ts';
import { TabWindows } from './windows/tab.ts';
import { screenPathOf, showOrOpenWin, type OpenOptions, type PreloadOptions, type ShowOptions, type WindowOptions, type WindowService } from './windows/types.ts';

export { storage } from './storage.ts';
export { http, HttpError, refusalOf, type HttpOptions, type UploadOptions, type ReplyKind } from './http.ts';
export { encodeForm } from './form.ts';
export { device, type DevicePlatform } from './device.ts';
export { onEvent, type EventHandler } from './events.ts';
export { html, render, nothing, registerFunction, fn, type TemplateResult } from './widgets/templates.ts';
export { recogniseGestures, classifyGesture, type GestureOptions, type SwipeDirection } from './widgets/gestures.ts';
export { showCharsLeft } from './widgets/charsLeft.ts';
export type { OpenOptions, PreloadOptions, ShowOptions, WindowOptions, Transition, Query, Placement } from './windows/types.ts';
export { goHomeEvent, homeWindowId } from './windows/types.ts';
export { claimGestures } from './windows/back_swipe.ts';
export type { ActionSheetOptions, ConfirmOptions, DatePickerOptions, PromptAnswer, PromptOptions, ShareContent, ToastOptions } from './dialogs/types.ts';

let lone: { windows: WindowService; dialogs: DialogService } | null = null;

/** The host's services, or those of the lone tab (made on first use). */
function services(): { windows: WindowService; dialogs: DialogService; host: HostApi | null } {
  const host = findHost();
  if (host) return { windows: host.windows, dialogs: host.dialogs, host };
  if (!lone) lone = { windows: new TabWindows(currentWinId()), dialogs: loneDialogs(document) };
  return { ...lone, host: null };
}

// Windows

/** This window's id; in a lone tab, its screen path. */
export function currentWinId(): string {
  return ownWindowId() ?? screenPathOf(location.pathname);
}

/** Opens `path` under `id` (an open window with that id is replaced); settles once its screen has started. */
export function openWin(id: string, path: string, options?: OpenOptions): Promise<void> {
  return services().windows.openWin(id, path, options);
}

/** Creates a window hidden, placed by `top`/`bottom`; settles once its screen has started. */
export function preloadWin(id: string, path: string, options?: PreloadOptions): Promise<void> {
  return services().windows.preloadWin(id, path, options);
}

/** Shows a window unchanged and brings it to the front; false when none has that id. */
export function showWin(id: string, options?: ShowOptions): boolean {
  return services().windows.showWin(id, options);
}

/**
 * Shows the window with this id unchanged if it is open (keeping what it shows), else opens `path`
 * under it; settles once the window is in front.
 */
export function showOrOpen(id: string, path: string, options: OpenOptions & ShowOptions = {}): Promise<void> {
  return showOrOpenWin(services().windows, id, path, options);
}

export function hideWin(id: string): void {
  services().windows.hideWin(id);
}

/** Closes a window, this one by default; the tab windows are hidden instead. */
export function closeWin(id: string = currentWinId()): void {
  services().windows.closeWin(id);
}

/** True when a window with that id is open, shown or hidden. */
export function findWin(id: string): boolean {
  return services().windows.findWin(id);
}

/** Changes this window's background or back-swipe. */
export function setWinOptions(options: WindowOptions): void {
  services().windows.setWinOptions(currentWinId(), options);
}

/** Sends a named event (such as `rockIn`) to a window; false when none has that id. */
export function sendEvent(id: string, name: string, data?: unknown): boolean {
  return services().windows.sendEvent(id, name, data);
}

/** The query of this window's address. */
export function query(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(location.search));
}

/** Closes every window and leaves the page "应用已关闭". */
export function quitApp(): void {
  const { host } = services();
  if (host) return host.quit();
  document.body.replaceChildren(Object.assign(document.createElement('p'), { className: 'nv-closed', textContent: '应用已关闭' }));
}

// Dialogs

/** A short message that goes away by itself (default 2000 ms). */
export function toast(text: string, options?: ToastOptions): Promise<void> {
  return services().dialogs.toast(text, options);
}

/** A message with one button "确定". */
export function alert(text: string, title?: string): Promise<void> {
  return services().dialogs.alert(text, title);
}

/** Buttons default to "确定", "取消"; answers the button's index, or -1 when dismissed outside. */
export function confirm(text: string, options?: ConfirmOptions): Promise<number> {
  return services().dialogs.confirm(text, options);
}

/** A message with a text field; answers the button (-1 when dismissed) and the text. */
export function prompt(message: string, options?: PromptOptions): Promise<PromptAnswer> {
  return services().dialogs.prompt(message, options);
}

/** A sheet of buttons from the bottom; answers the index, or -1 for cancel. */
export function actionSheet(options: ActionSheetOptions): Promise<number> {
  return services().dialogs.actionSheet(options);
}

/** Covers the screen with the waiting indicator until `closeWaiting`. */
export function showWaiting(text?: string): void {
  services().dialogs.showWaiting(text);
}

export function closeWaiting(): void {
  services().dialogs.closeWaiting();
}

/** The date picker; answers 'YYYY-MM-DD', or null when closed without a choice. */
export function pickDate(options?: DatePickerOptions): Promise<string | null> {
  return services().dialogs.pickDate(options);
}

/**
 * Offers a link to the share services (the browser's own share, the clipboard, a QR code).
 * Without content it reads this screen's share fields `sharehref`, `sharehrefTitle`,
 * `sharehrefImg` and `sharehrefDes`.
 */
export function shareHref(content: ShareContent = shareFields(document)): Promise<void> {
  if (!content.href) return Promise.resolve();
  return services().dialogs.share({ ...content, href: new URL(content.href, location.href).href });
}

/** The four share fields of a screen (inputs or elements, found by id). */
export function shareFields(doc: Document): ShareContent {
  const read = (id: string) => {
    const fieldEl = doc.getElementById(id);
    return (fieldEl instanceof HTMLInputElement ? fieldEl.value : fieldEl?.textContent ?? '').trim();
  };
  return { href: read('sharehref'), title: read('sharehrefTitle'), pic: read('sharehrefImg'), desc: read('sharehrefDes') };
}
