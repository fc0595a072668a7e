/*
 * Pins how texts and queries are cut into terms, and that matching and marking agree with that
 * cutting. Stored texts give single CJK characters as well as pairs, while queries give pairs
 * where they can. The later cases feed the output of `queryTerms` into `holdsAll` and `marksOf`,
 * so a change to the cutter shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { documentTerms, holdsAll, marksOf, queryTerms, queryTermLimit } from './terms.ts';

describe('search terms', () => {
  it('cuts CJK runs into characters and overlapping pairs, and keeps other words whole and folded', () => {
    // Five characters give five single terms and four pairs, each character followed by the pair
    // it opens.
    expect(documentTerms('我们的婚礼')).toEqual(['我', '我们', '们', '们的', '的', '的婚', '婚', '婚礼', '礼']);
    expect(documentTerms('Ｈｅｌｌｏ，World! café 2027')).toEqual(['hello', 'world', 'café', '2027']);
    // The Latin word ends the CJK run, so 天 and 花 form no pair across it.
    expect(documentTerms('春天Spring花')).toEqual(['春', '春天', '天', 'spring', '花']);
    expect(documentTerms('!!! … ***')).toEqual([]);
  });

  it.each([
    ['婚礼', ['婚礼']],
    ['我们的婚礼', ['我们', '们的', '的婚', '婚礼']],
    ['婚', ['婚']],
    ['  Wedding  婚礼 ', ['wedding', '婚礼']],
    ['ＡＢＣ', ['abc']],
    ['"NEAR(a b)" title:x* OR -y', ['near', 'a', 'b', 'title', 'x', 'or', 'y']],
    ["'; drop table works; --", ['drop', 'table', 'works']],
    ['%_\\', []],
    ['', []],
  ])('cuts the query %j into the terms it must find', (query, terms) => {
    expect(queryTerms(query)).toEqual(terms);
  });

  it('keeps a long query to a bounded number of terms', () => {
    // 500 different characters would make 499 distinct pairs; the limit keeps the first ones.
    expect(queryTerms(Array.from({ length: 500 }, (_, i) => String.fromCodePoint(0x4e00 + i)).join(''))).toHaveLength(queryTermLimit);
  });

  it('finds what a query names in a text cut the same way', () => {
    expect(holdsAll('我们的婚礼 Wedding', queryTerms('婚礼 wedding'))).toBe(true);
    expect(holdsAll('我们的婚 礼', queryTerms('婚礼'))).toBe(false);
    // The folded text does contain "wedding", so the quick substring check passes; cutting into
    // whole words is what rejects it.
    expect(holdsAll('weddings', queryTerms('wedding'))).toBe(false);
    // Answered on the folded text alone when every term is CJK, and alike when cut.
    for (const [text, query] of [['Ｗｅｄｄｉｎｇ婚礼の写真', '婚礼'], ['婚礼写真', '礼写 婚'], ['婚,礼', '婚礼'], ['婚礼 wedding', '婚礼 wed']] as const) {
      expect(holdsAll(text, queryTerms(query))).toBe(queryTerms(query).every((t) => documentTerms(text).includes(t)));
    }
  });

  it('marks the matched stretches where the text stands, folded and whole words only', () => {
    expect(marksOf('我们的婚礼', queryTerms('婚礼'))).toEqual([[3, 5]]);
    // 和 at offset 7 is CJK and so counts as a word boundary, leaving both words whole.
    expect(marksOf('Ｗｅｄｄｉｎｇ和wedding', queryTerms('WEDDING'))).toEqual([[0, 7], [8, 15]]);
    expect(marksOf('weddings', queryTerms('wedding'))).toEqual([]);
    // Offsets count UTF-16 units, with the end exclusive: the emoji takes two, so the match starts
    // at 2.
    expect(marksOf('😀婚礼😀', queryTerms('婚礼'))).toEqual([[2, 4]]);
    expect(marksOf('婚礼上的礼物', queryTerms('礼'))).toEqual([[1, 2], [4, 5]]);
  });
});
