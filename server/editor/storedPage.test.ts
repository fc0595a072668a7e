// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../../protocol/richText.ts';
import { cleanStoredPage } from './storedPage.ts';

/**
 * Cleaning works in place and returns nothing, so the helper hands the same object back for an
 * assertion to read. The sanitizer needs a DOM document, which the jsdom environment supplies.
 */
const cleaned = (page: Record<string, unknown>) => {
  cleanStoredPage(page, (markup) => sanitizeRichText(markup, document));
  return page;
};
/**
 * Wraps the fields as the sole element of a page, so they go through the element branch, including
 * the steps that depend on `type`.
 */
const element = (fields: Record<string, unknown>) => (cleaned({ content: [fields] }).content as Record<string, unknown>[])[0];

describe('a stored page cleaned by the viewer\'s rules', () => {
  // Each row holds a label, the element's fields and the fields expected afterwards. The colour
  // pattern is anchored at both ends, so `red;background:...` fails at the semicolon although
  // `red` alone would pass.
  it.each([
    ['a text element\'s markup', { type: 'text', con: '<p onclick="x()">你好<script>alert(1)</script></p>' }, { con: '<p>你好</p>' }],
    ['a button\'s script link', { type: 'btn', url: 'javascript:alert(1)' }, { url: '' }],
    ['a picture\'s script link hidden by spaces', { type: 'pic', url: ' java\tscript:alert(1)' }, { url: '' }],
    ['a picture drawn from a data address', { type: 'pic', con: 'data:image/svg+xml,<svg onload=alert(1)>' }, { con: '' }],
    ['a colour that is CSS of another kind', { type: 'ptext', ftcolor: 'red;background:url(http://x/)', bgcolor: 'expression(alert(1))' }, { ftcolor: '', bgcolor: '' }],
    ['an id with markup in it', { type: 'pic', picid: '"><img src=x>' }, { picid: '' }],
    ['a clip\'s and its poster\'s ids with markup in them', { type: 'video', videoid: '"><script>', posterid: '../etc/passwd' }, { videoid: '', posterid: '' }],
    ['a fingerprint scanner\'s caption', { type: 'fingerPrint', text: { show: '1', con: '<img src=x onerror=alert(1)>按住' } }, { text: { show: '1', con: '<img src="x">按住' } }],
    ['a slider caption\'s markup', { type: 'slide', data: [{ titleText: { con: '<a href="javascript:x">看</a>' } }] }, { data: [{ titleText: { con: '<a>看</a>' } }] }],
    ['a slider picture\'s bad colour', { type: 'slide', data: [{ picid: 'P1', fontcolor: 'url(x)' }] }, { data: [{ picid: 'P1', fontcolor: '' }] }],
  ])('empties %s', (_what, fields, expected) => {
    // A partial match, because untouched fields such as `type` stay on the element and are not
    // repeated in the rows.
    expect(element(fields)).toMatchObject(expected);
  });

  // A row may list several elements after its label, and they share one page. The `tel:` link
  // passes because it sits in `url`; a picture's `con` would lose it.
  it.each([
    ['web, phone and relative links', { type: 'btn', url: 'https://example.com/a?b=1' }, { type: 'pic', url: 'tel:+86 10 1234' }, { type: 'pic', url: 'example.com/x' }],
    ['colours of every form', { type: 'ptext', ftcolor: '#ff0000', bgcolor: 'rgba(0, 0, 0, 0.5)', color: 'transparent', 'border-color': 'hsl(120, 50%, 50%)' }],
    ['ids and picture addresses', { type: 'pic', picid: 'ABCDEF123', con: '/res/index.php?m=staticA&c=img&id=X' }, { type: 'pButton', pic_id: 'b1.png', button_id: '7' }],
    ['a video element', { type: 'video', videoid: 'CLIP00000001', posterid: 'POSTER000001', muted: false, loop: true, left: 20, top: 100, w: 600, h: 338, show: 'fadeIn' }],
  ] as [string, ...Record<string, unknown>[]][])('keeps %s', (_what, ...elements) => {
    const page = { bgcolor: '#123', bgpic: 'http://localhost/res/index.php?m=staticA&c=img&id=BG', content: elements.map((e) => ({ ...e })) };
    // The clone is essential: cleaning `page` itself would compare the object with itself, and the
    // test would pass whatever was emptied.
    expect(cleaned(structuredClone(page))).toEqual(page);
  });

  // Without `content`, cleaning stops after the page's own fields.
  it('empties a background picture that is no web address', () => {
    expect(cleaned({ bgpic: 'javascript:alert(1)', bgcolor: 'url(javascript:x)' })).toEqual({ bgpic: '', bgcolor: '' });
  });
});
