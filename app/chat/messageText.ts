import { html, type TemplateResult } from 'lit-html';
import { emoticonCount } from '../../protocol/chat.ts';

export function emoticonSrc(n: number): string {
  return `/app/images/emoticons/${n}.png`;
}

export const emoticonCode = (n: number) => `[em_${n}]`;

/** The one number form an emoticon code accepts: 1 to 62, no leading zero. */
function emoticonNumber(digits: string): number | null {
  const n = Number(digits);
  return /^[1-9]\d*$/.test(digits) && n <= emoticonCount ? n : null;
}

/**
 * A message as plain text with two conversions: `[em_<n>]` for n from 1 to 62 becomes emoticon
 * picture n, and a line break a line break. Everything else shows exactly as typed.
 */
export function messageText(text: string): TemplateResult {
  const parts: (string | TemplateResult)[] = [];
  const pattern = /\[em_(\d+)\]|\r?\n/g;
  let from = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const n = match[1] === undefined ? null : emoticonNumber(match[1]);
    if (match[1] !== undefined && n === null) continue;
    parts.push(text.slice(from, match.index));
    parts.push(n === null ? html`<br>` : html`<img class="emoticon" src=${emoticonSrc(n)} width="24" height="24" alt=${match[0]}>`);
    from = match.index + match[0].length;
  }
  parts.push(text.slice(from));
  return html`${parts}`;
}
