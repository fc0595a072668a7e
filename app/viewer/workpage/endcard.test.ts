/*
 * Checks that taps on the end card call their actions and still bubble to the element around the
 * card.
 */
import { expect, it, vi } from 'vitest';
import { buildEndCard } from './endcard.ts';

it('the end card\'s share and promotion taps act and still reach the work, which brings its bars', () => {
  const actions = { photoAddress: (photo?: string) => photo ?? '', onShare: vi.fn(), onPromotion: vi.fn() };
  const card = buildEndCard(document, 'current', { title: '作品', ggaoflag: 1, ggaoimg: '/p.png', aurl: 'http://a.test/' }, actions);
  const containerEl = document.createElement('div');
  containerEl.append(card);
  document.body.replaceChildren(containerEl);
  const onWorkTap = vi.fn();
  containerEl.addEventListener('click', onWorkTap);
  // Without `bubbles` a dispatched click would stop at its target: the share handler sits on the
  // parent of '.endsharelink', and the work's handler further out.
  for (const selector of ['.endsharelink', '.endpromotion']) card.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(actions.onShare).toHaveBeenCalledTimes(1);
  expect(actions.onPromotion).toHaveBeenCalledWith('http://a.test/');
  expect(onWorkTap).toHaveBeenCalledTimes(2);
});
