/*
 * Checks how chat text turns into emoticon pictures, line breaks and plain text. Table rows are
 * rendered by lit-html into a detached div, which a helper flattens into a short trace string for
 * comparison. A last test queries the DOM for elements that typed markup might have created.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { messageText } from './messageText.ts';

/** The rendered message as a readable trace: text as it shows, pictures as {n}, breaks as |. */
function shown(text: string): string {
  const el = document.createElement('div');
  render(messageText(text), el);
  return [...el.childNodes].map((node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent;
    // lit-html leaves comment nodes as markers around its parts; they are dropped so that they
    // don't disturb the trace.
    if (node.nodeType !== Node.ELEMENT_NODE) return '';
    const child = node as Element;
    if (child.tagName === 'BR') return '|';
    // The number comes from the file name and the size from the attributes, so
    // /app/images/emoticons/7.png at 24 by 24 gives {7@24x24}.
    if (child.tagName === 'IMG') return `{${/(\d+)\.png$/.exec(child.getAttribute('src')!)![1]}@${child.getAttribute('width')}x${child.getAttribute('height')}}`;
    return `<${child.tagName}>`;
  }).join('');
}

describe('messageText', () => {
  it.each([
    ['[em_7]', '{7@24x24}'],
    ['好[em_1][em_62]', '好{1@24x24}{62@24x24}'],
    ['[em_0]', '[em_0]'],
    ['[em_63]', '[em_63]'],
    ['[em_07]', '[em_07]'],
    ['[em_7', '[em_7'],
    ['<b>粗</b>', '<b>粗</b>'],
    ['a\nb', 'a|b'],
    ['a\r\nb', 'a|b'],
    ['[em_5]\n<img src=x onerror=alert(1)>', '{5@24x24}|<img src=x onerror=alert(1)>'],
  ])('%j shows as %j', (text, trace) => expect(shown(text)).toBe(trace));

  it('leaves markup as text, never as elements', () => {
    const el = document.createElement('div');
    render(messageText('<script>x()</script><b>b</b>'), el);
    expect(el.querySelector('script, b')).toBeNull();
  });
});
