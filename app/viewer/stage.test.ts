/*
 * Checks the stage built by `buildStage` on a fresh root in the test document: how `fitLayout`
 * insets the planes for a given window size, and when the icons get their `drawn` class.
 */
import { expect, it } from 'vitest';
import { buildStage, fitLayout } from './stage.ts';
import { setWindowSize } from './testing/engine.ts';

it.each([
  { name: 'a wide screen: the work is a column in the middle', w: 1024, h: 768, inset: 352 },
  { name: 'a phone: the work fills the width', w: 360, h: 640, inset: 0 },
])('$name, and the planes at its edge keep to it ($inset page pixels in)', ({ w, h, inset }) => {
  setWindowSize(w, h);
  const rootEl = document.createElement('div');
  document.body.replaceChildren(rootEl);
  const stage = buildStage(rootEl, { imagesUrl: '/i/', resourceurl: '/r/', musicTop: 13 });
  fitLayout(stage, window);
  // At 1024 × 768 the height limits the scale: 768 / 1008 ≈ 0.762, so the window is 1344 page
  // pixels wide and (1344 − 640) / 2 = 352. The phone is taller than wide, which gives 0 directly.
  expect(parseFloat(stage.layoutEl.style.getPropertyValue('--work-inset'))).toBeCloseTo(inset, 3);
});

it('the looping icons start moving only once their pictures are in', () => {
  const rootEl = document.createElement('div');
  document.body.replaceChildren(rootEl);
  const stage = buildStage(rootEl, { imagesUrl: '/i/', resourceurl: '/r/', musicTop: 13 });
  const icons = [stage.arrowEl, stage.musicOnEl, stage.musicOffEl];
  expect(icons.map((icon) => icon.classList.contains('drawn'))).toEqual([false, false, false]);
  stage.arrowEl.dispatchEvent(new Event('load'));
  expect(icons.map((icon) => icon.classList.contains('drawn'))).toEqual([true, false, false]);
});
