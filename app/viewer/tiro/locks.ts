import type { TurnDirection, ViewerCard, ViewerPage } from './engine.ts';

/**
 * The style classes by which components mark their wrappers. The card's lock table reads them;
 * components add and remove them, and never look at the card's turn rules.
 */
export const lockClass = {
  fingerPrint: 'fingerPrint',
  pEraser: 'pEraser',
  isFullScreen: 'isFullScreen',
  phonecall: 'phonecall',
  glassbreak: 'glassbreak',
  /** Added by the glass break once the glass is broken. */
  notlock: 'notlock',
} as const;

type PassFlags = Pick<ViewerCard, 'fingerPrintPassFlag' | 'pEraserPassFlag'>;

/** Only the element wrappers directly in the page's content pane count. */
function wrappersOf(page: Pick<ViewerPage, 'contentEl'>): HTMLElement[] {
  return [...page.contentEl.children] as HTMLElement[];
}

export function isFullScreenEraser(wrapperEl: Element): boolean {
  return wrapperEl.classList.contains(lockClass.pEraser) && wrapperEl.classList.contains(lockClass.isFullScreen);
}

/**
 * The lock table: whether the page's components let the card turn in this direction. A wiped
 * full-screen eraser's pass is used up by the turn it allows, and its page no longer counts as locked.
 */
export function mayTurn(page: Pick<ViewerPage, 'contentEl'>, card: PassFlags, direction: TurnDirection): boolean {
  const wrappers = wrappersOf(page);
  const holds = (className: string) => wrappers.some((w) => w.classList.contains(className));
  if (holds(lockClass.fingerPrint)) return card.fingerPrintPassFlag;
  const fullScreenErasers = wrappers.filter(isFullScreenEraser);
  if (fullScreenErasers.length) {
    if (!card.pEraserPassFlag) return false;
    card.pEraserPassFlag = false;
    for (const w of fullScreenErasers) w.classList.remove(lockClass.pEraser);
    return true;
  }
  if (holds(lockClass.pEraser)) return true;
  if (holds(lockClass.phonecall)) return direction === 'backward';
  if (holds(lockClass.glassbreak)) return holds(lockClass.notlock);
  return true;
}

/** A page holding a full-screen eraser shows only the eraser until it is wiped. */
export function hideAroundFullScreenEraser(page: Pick<ViewerPage, 'contentEl'>): void {
  const wrappers = wrappersOf(page);
  if (!wrappers.some(isFullScreenEraser)) return;
  for (const w of wrappers) {
    if (!isFullScreenEraser(w)) w.style.display = 'none';
  }
}
