/*
 * Pins down the two pure functions between the editor and the stored text: `storedMarkup` on HTML
 * strings and `keptOnPaste` on lists of operations. Both take and return plain data, so no editor
 * or DOM is set up.
 */
import { describe, expect, it } from 'vitest';
import { keptOnPaste, storedMarkup } from './richtextMarkup.ts';

describe('stored markup of the rich-text editor', () => {
  // Three `&nbsp;` are 18 characters, so the count is 3: positions 0 and 2 keep the entity and
  // position 1 becomes a plain space. A single one stays only beside a tag or at either end of the
  // string.
  it.each([
    ['single spaces between words', '<p>春天&nbsp;的&nbsp;约会</p>', '<p>春天 的 约会</p>'],
    ['a run of spaces, each of them shown', '<p>a&nbsp;&nbsp;&nbsp;b</p>', '<p>a&nbsp; &nbsp;b</p>'],
    ['spaces at a tag\'s edge', '<p>&nbsp;a<strong>&nbsp;b</strong>&nbsp;</p>', '<p>&nbsp;a<strong>&nbsp;b</strong>&nbsp;</p>'],
    ['an empty paragraph, as a blank line', '<p>一</p><p></p><p style="text-align: center;"></p><p>二</p>', '<p>一</p><p><br></p><p style="text-align: center;"><br></p><p>二</p>'],
    ['a paragraph that holds a break already', '<p><br></p>', '<p><br></p>'],
  ])('%s', (_what, markup, stored) => {
    expect(storedMarkup(markup)).toBe(stored);
  });
});

describe('pasted text', () => {
  it('keeps words, lines and the formats the text panel sets, and drops headings, lists, backgrounds and pictures', () => {
    // Line formats sit on the newline operation, so dropping `header` there removes the heading
    // but keeps its words.
    expect(keptOnPaste([
      { insert: '标题' }, { insert: '\n', attributes: { header: 1 } },
      { insert: '粗', attributes: { bold: true, background: '#ff0' } }, { insert: '红', attributes: { color: '#c00', font: 'Georgia', size: '20px' } },
      { insert: '链', attributes: { link: 'https://example.com/', underline: true } }, { insert: '\n', attributes: { align: 'center', list: 'bullet' } },
      { insert: { image: 'data:image/png;base64,AAAA' } }, { insert: '\n\n' },
    ])).toEqual([
      { insert: '标题' }, { insert: '\n' },
      { insert: '粗', attributes: { bold: true } }, { insert: '红', attributes: { color: '#c00', size: '20px' } },
      { insert: '链', attributes: { link: 'https://example.com/', underline: true } }, { insert: '\n', attributes: { align: 'center' } },
      { insert: '\n\n' },
    ]);
  });
});
