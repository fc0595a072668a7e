// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { plainRichText } from '../../protocol/plainRichText.ts';
import { sanitizeRichText } from '../../protocol/richText.ts';
import { prepareRichText, showRichText } from './richText.ts';

/**
 * Markup that `plainRichText` handles by itself. Its result must equal the full sanitiser's
 * character for character, so that a text looks the same whether or not the sanitiser is loaded.
 */
const plain = [
  '<p style="color: red; font-size: 30px">a<br>b</p>',
  '<p>one</p><p><br></p><p>after a blank line</p>',
  '<p><span style="font-weight:bold;color:#f00">红</span><font color="blue" face="serif" size="5">字</font></p>',
  '<div align="center"><b>b</b><i>i</i><u>u</u><s>s</s><sub>2</sub></div><ul><li>x</li></ul>',
  'a &lt;b&gt; &amp; c&nbsp;d',
  'no markup at all',
];

/**
 * Markup for which `plainRichText` must answer null, which is what makes `prepareRichText` load
 * the full sanitiser.
 */
const other = [
  '<p>a</p><script>alert(1)</script>',
  '<img src="x.png" onerror="alert(1)">',
  '<p onclick="x()">p</p>',
  '<a href="javascript:alert(1)">j</a>',
  '<p>a</p><!-- x --!><img src=x onerror=alert(1)> -->',
  '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>',
  '<span title="</style><img src=x onerror=alert(1)>">t</span>',
  '<p id="cookie">clobbers</p>',
  '<iframe src="http://e"></iframe>t',
];

describe("a work's rich text", () => {
  it.each(plain)('shows plain formatting as the full sanitiser would: %s', (markup) => {
    expect(plainRichText(markup, document)).toBe(sanitizeRichText(markup, document));
  });

  it.each(other)('leaves anything else to the full sanitiser: %s', (markup) => {
    expect(plainRichText(markup, document)).toBeNull();
  });

  // The loaded sanitiser stays in a module variable, so the order matters: the text-only checks
  // must come before the second `prepareRichText`, and no earlier test here may load it.
  it('shows only the text of other markup until a work that holds it loads the full sanitiser', async () => {
    const shown = document.createElement('div');
    await prepareRichText([{ content: plain.map((con) => ({ type: 'ptext', con })) }], document);
    for (const markup of other) {
      shown.innerHTML = showRichText(markup, document);
      expect(shown.querySelectorAll('*')).toHaveLength(0);
    }
    // The markup sits deep inside a slide's data, so this also checks that the search goes through
    // nested arrays and objects, not just an element's own `con`.
    await prepareRichText([{ content: [{ type: 'ptext', con: plain[0] }, { type: 'slide', data: [{ titleText: { con: other[1] } }] }] }], document);
    for (const markup of [...other, ...plain]) expect(showRichText(markup, document)).toBe(sanitizeRichText(markup, document));
  });
});
