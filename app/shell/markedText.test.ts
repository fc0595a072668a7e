/*
 * Renders marked text into a detached element and compares the resulting markup, so that escaping
 * and the placement of marks are checked together.
 */
import { describe, expect, it } from 'vitest';
import { render } from '../platform/index.ts';
import { markedText } from './markedText.ts';

const drawn = (text: string, marks: [number, number][] | undefined) => {
  const el = document.createElement('div');
  render(markedText(text, marks), el);
  // The renderer leaves comment nodes in the element as markers for its dynamic parts; stripping
  // them leaves just the markup under test.
  return el.innerHTML.replace(/<!--[^>]*-->/g, '');
};

describe('marked text', () => {
  it.each([
    ['我们的婚礼', [[3, 5]], '我们的<mark>婚礼</mark>'],
    ['a<b>c', [[1, 4]], 'a<mark>&lt;b&gt;</mark>c'],
    ['婚礼上的礼物', [[1, 2], [4, 5]], '婚<mark>礼</mark>上的<mark>礼</mark>物'],
    ['plain', undefined, 'plain'],
    // Stretches out of order, overlapping or beyond the text are left unmarked.
    ['abcdef', [[3, 4], [1, 2], [3, 9], [-1, 0]], 'abc<mark>d</mark>ef'],
  ] as const)('draws %j with its marks', (text, marks, markup) => {
    expect(drawn(text, marks as [number, number][] | undefined)).toBe(markup);
  });
});
