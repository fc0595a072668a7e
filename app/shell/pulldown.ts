/** How far the content must be pulled past an edge for letting go to count, in px. */
export const pullThreshold = 40;

export type ArrowTurn = 'over' | 'back' | 'keep';

export interface ArrowTurns {
  top: ArrowTurn;
  bottom: ArrowTurn;
}

/** Which way the pull-down and pull-up arrows point while the content moves. */
export function arrowTurns(y: number, maxScrollY: number): ArrowTurns {
  if (y >= pullThreshold) return { top: 'over', bottom: 'keep' };
  if (y > 0) return { top: 'back', bottom: 'keep' };
  const maxY = maxScrollY - y;
  if (maxY >= pullThreshold) return { top: 'keep', bottom: 'over' };
  if (maxY >= 0) return { top: 'keep', bottom: 'back' };
  return { top: 'keep', bottom: 'keep' };
}

/** Letting go of the content pulled down by `y` px asks whether an advertisement runs. */
export function asksForAd(y: number): boolean {
  return y > pullThreshold;
}
