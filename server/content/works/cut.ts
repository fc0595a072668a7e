/** Marks after which a Chinese phrase may end. */
const clauseEnd = /[，,、：:；;！!？?。.·\s]/;

/**
 * A name cut to fit `max` characters: at the end of a clause when one fits, else after the last
 * whole word that fits; never in the middle of a word. Trailing marks go.
 */
export function cutAtWord(text: string, max: number): string {
  const chars = [...text];
  if (chars.length <= max) return text;
  const head = chars.slice(0, max + 1);
  for (let i = max; i > 0; i -= 1) {
    if (clauseEnd.test(head[i])) return head.slice(0, i).join('').trim();
  }
  let cut = '';
  for (const { segment } of new Intl.Segmenter('zh', { granularity: 'word' }).segment(text)) {
    if ([...cut].length + [...segment].length > max) break;
    cut += segment;
  }
  return cut.replace(/[，,、：:；;！!？?。.·\s]+$/, '') || chars.slice(0, max).join('');
}
