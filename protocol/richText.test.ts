// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { sanitizeRichText } from './richText.ts';

// Each row sanitises one piece of markup and lists substrings that must survive in `kept` and
// substrings that must vanish in `gone`. The scripts row forbids `alert` as well as `script`, so
// the text inside the element has to go with its tag.
it.each([
  { name: 'inline styles and line breaks stay', markup: '<p style="color: red; font-size: 30px">a<br>b</p>', kept: ['style="color: red; font-size: 30px"', '<br>'], gone: [] },
  { name: 'plain formatting stays', markup: '<b>b</b><i>i</i><u>u</u><span style="text-align:center">s</span>', kept: ['<b>b</b>', '<i>i</i>', '<u>u</u>'], gone: [] },
  { name: 'scripts go', markup: '<p>a</p><script>alert(1)</script>', kept: ['<p>a</p>'], gone: ['script', 'alert'] },
  { name: 'event handlers go', markup: '<img src="x.png" onerror="alert(1)"><p onclick="x()">p</p>', kept: ['src="x.png"'], gone: ['onerror', 'onclick'] },
  { name: 'frames, forms and styles go', markup: '<iframe src="http://e"></iframe><form><input></form><style>p{}</style>t', kept: ['t'], gone: ['iframe', 'form', 'input', 'style>'] },
  { name: 'links keep only http, https and tel', markup: '<a href="javascript:alert(1)">j</a><a href="https://ok.example/">h</a><a href="tel:10086">t</a><a href="data:text/html,x">d</a>', kept: ['href="https://ok.example/"', 'href="tel:10086"'], gone: ['javascript', 'data:'] },
])('$name', ({ markup, kept, gone }) => {
  // The document needs a window, which jsdom gives it: with a null `defaultView` the sanitiser
  // returns an empty string.
  const clean = sanitizeRichText(markup, document);
  for (const part of kept) expect(clean).toContain(part);
  // Matches substrings anywhere in the output, visible text included.
  for (const part of gone) expect(clean).not.toContain(part);
});
