import type { Placement, ShowOptions } from '../platform/windows/types.ts';

/** The controls of the home screen's header and tab bar. */
export type ShellControl = 'recommend' | 'feed' | 'home' | 'create' | 'me';

export interface TabWindow {
  id: 'activePage' | 'addPage' | 'myPage';
  path: string;
  placement: Placement;
}

/** The windows the home screen preloads hidden and switches between. */
export const tabWindows: readonly TabWindow[] = [
  { id: 'activePage', path: 'active', placement: { top: 50, bottom: 50 } },
  { id: 'addPage', path: 'new_two', placement: { top: 0, bottom: 0 } },
  { id: 'myPage', path: 'home_page/my_page', placement: { top: 0, bottom: 50 } },
];

interface ControlRule {
  /** Where the header's underline goes; null leaves it. */
  underline: 'left' | 'right' | null;
  /** The window shown, and how; null shows the recommended content under all of them. */
  shows: { id: TabWindow['id']; options: ShowOptions } | null;
}

const slideFromBottom: ShowOptions = { transition: 'slide-from-bottom', duration: 300 };

export const controlRules: Record<ShellControl, ControlRule> = {
  recommend: { underline: 'left', shows: null },
  feed: { underline: 'right', shows: { id: 'activePage', options: { transition: 'none', duration: 0 } } },
  home: { underline: 'left', shows: null },
  create: { underline: null, shows: { id: 'addPage', options: slideFromBottom } },
  me: { underline: null, shows: { id: 'myPage', options: slideFromBottom } },
};

/** What switching needs of the window manager. */
export interface TabSwitcher {
  showWin(id: string, options?: ShowOptions): boolean;
  hideWin(id: string): void;
  sendEvent(id: string, name: string, data?: unknown): boolean;
}

/**
 * A tap on a header or tab-bar control: hides every tab window but the one it shows, shows that
 * one and tells it with `rockIn` (also when it was showing already).
 */
export function switchTo(control: ShellControl, windows: TabSwitcher, moveUnderline: (side: 'left' | 'right') => void): void {
  const rule = controlRules[control];
  if (rule.underline) moveUnderline(rule.underline);
  for (const tab of tabWindows) if (tab.id !== rule.shows?.id) windows.hideWin(tab.id);
  if (!rule.shows) return;
  windows.showWin(rule.shows.id, rule.shows.options);
  windows.sendEvent(rule.shows.id, 'rockIn');
}
