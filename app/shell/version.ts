import type { ConfirmOptions } from '../platform/dialogs/types.ts';

export const upgradeTitle = '有新版本啦！';
export const upgradeMessage = '全新首页设计，优化部分UI，优化制作速度，赶快升级吧！';
export const upgradeButtons = ['立刻升级', '下次再说'];

/**
 * Whether the announced release differs from the installed version, compared loosely as the
 * service sends it: the number 2.7 equals "2.70", the text "2.7" does not. A reply without a
 * version name announces nothing.
 */
export function isNewRelease(installed: string, announced: unknown): boolean {
  if (typeof announced === 'number') return Number(installed) !== announced;
  if (typeof announced === 'string') return announced !== installed;
  return false;
}

/** Asks about the upgrade when the release differs; any answer but "下次再说" opens the upgrade screen. */
export async function checkVersion(
  installed: string,
  announced: unknown,
  confirm: (text: string, options: ConfirmOptions) => Promise<number>,
  openUpgrade: () => void,
): Promise<void> {
  if (!isNewRelease(installed, announced)) return;
  const answer = await confirm(upgradeMessage, { title: upgradeTitle, buttons: upgradeButtons });
  if (answer !== 1) openUpgrade();
}
