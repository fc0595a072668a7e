import type { Page } from 'playwright-core';

/** Every control answers a touch this far from its centre, across and down: a 44 px square, less its edge pixels. */
export const touchReach = 21;

/**
 * The controls on show whose touch area is smaller than 44 × 44 px: a touch 21 px left, right, above
 * or below the centre of the control reaches something else. Controls covered by another window, or
 * too near the screen's edge for a point to exist, are not judged on the points they cannot have.
 */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((reach) => {
    const controls = document.querySelectorAll<HTMLElement>('button, a, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [tabindex]:not([tabindex="-1"])');
    const small: string[] = [];
    const name = (el: Element | null) => (el ? `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}` : 'nothing');
    const takes = (el: HTMLElement, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
      const hit = document.elementFromPoint(x, y);
      return !!hit && (el.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === el) || hit.closest('label')?.control === el);
    };
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Not on show: scrolled away or under another layer.
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || !takes(el, x, y)) continue;
      // A control inside another one is touched through it.
      if (el.parentElement?.closest('button, a, [role=button]')) continue;
      const missed = [[x - reach, y], [x + reach, y], [x, y - reach], [x, y + reach]].filter(([px, py]) => !takes(el, px, py));
      if (!missed.length) continue;
      const [mx, my] = missed[0];
      small.push(`${name(el)} "${(el.textContent ?? '').trim().slice(0, 12) || el.getAttribute('aria-label') || el.getAttribute('alt') || ''}" ${Math.round(box.width)}×${Math.round(box.height)}, ${Math.round(mx - x)},${Math.round(my - y)} reaches ${name(document.elementFromPoint(mx, my))}`);
    }
    return small;
  }, touchReach);
}
