import type { TextMarks } from '../../protocol/discovery.ts';

/**
 * The one cutter of texts into search terms, for the stored texts and the typed queries alike, so
 * both stores index and look up the very same terms.
 *
 * Chinese (and Japanese and Korean) script has no spaces between words: as CJK bigram analysers do,
 * a run of such characters gives each character and each overlapping pair; a query's run gives its
 * pairs (a single character stays itself), so "婚礼" finds "我们的婚礼". Other letters and digits form
 * words kept whole. Everything is folded first: full-width forms to their plain ones, letters to
 * lower case.
 */

const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
/** A run of CJK characters, or a word of other letters and digits (with their combining marks). */
const pieces = /([\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]+)|((?:(?![\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}])[\p{L}\p{N}\p{M}])+)/gu;

/** The most terms a query is cut into: more would only narrow what it finds, at the engine's cost. */
export const queryTermLimit = 16;

/** Full-width and compatibility forms to their plain ones, and lower case. */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

interface Piece {
  text: string;
  isCjk: boolean;
}

/** The longest word kept, in characters: beyond it a pasted run of letters is cut, in texts and queries alike. */
const longestWord = 64;

function piecesOf(folded: string): Piece[] {
  return [...folded.matchAll(pieces)].map((m) => ({
    text: m[1] !== undefined ? m[0] : [...m[0]].slice(0, longestWord).join(''),
    isCjk: m[1] !== undefined,
  }));
}

/** The terms a stored text is indexed by, in order, repeats kept (the engines count them). */
export function documentTerms(text: string): string[] {
  const terms: string[] = [];
  for (const piece of piecesOf(fold(text))) {
    if (!piece.isCjk) {
      terms.push(piece.text);
      continue;
    }
    const chars = [...piece.text];
    chars.forEach((char, i) => {
      terms.push(char);
      if (i + 1 < chars.length) terms.push(char + chars[i + 1]);
    });
  }
  return terms;
}

/**
 * The terms a query looks for, each once, all of them to be found: the pairs of each CJK run, or the
 * character of a run of one, and the other words whole. None for a query of only punctuation.
 */
export function queryTerms(query: string): string[] {
  const terms = new Set<string>();
  for (const piece of piecesOf(fold(query))) {
    const chars = [...piece.text];
    if (!piece.isCjk || chars.length === 1) terms.add(piece.text);
    else for (let i = 0; i + 1 < chars.length; i += 1) terms.add(chars[i] + chars[i + 1]);
  }
  return [...terms].slice(0, queryTermLimit);
}

/** Whether a text holds every one of the terms. */
export function holdsAll(text: string, terms: readonly string[]): boolean {
  // Every term of a text is a stretch of it folded: a text lacking one is answered without cutting it.
  const folded = fold(text);
  if (!terms.every((t) => folded.includes(t))) return false;
  // A CJK character or pair standing in the folded text is one of its terms: only words need cutting.
  if (terms.every((t) => cjk.test(t))) return true;
  const held = new Set(documentTerms(text));
  return terms.every((t) => held.has(t));
}


/**
 * The stretches of a text that a query's terms match, for the result rows to mark: each folded on
 * its own so the stretches fall on the text as stored. A CJK term matches wherever it stands, a
 * word only whole.
 */
export function marksOf(text: string, terms: readonly string[]): TextMarks {
  if (!terms.length || !text) return [];
  // The folded text and, for each of its characters, the stored character it came from.
  let folded = '';
  const from: number[] = [];
  const starts: number[] = [];
  let at = 0;
  for (const char of text) {
    starts.push(at);
    for (const f of fold(char)) {
      from.push(starts.length - 1);
      folded += f;
    }
    at += char.length;
  }
  starts.push(at);
  const foldedChars = [...folded];
  const isWordChar = (i: number) => i >= 0 && i < foldedChars.length && /[\p{L}\p{N}\p{M}]/u.test(foldedChars[i]) && !cjk.test(foldedChars[i]);
  const marked = new Array<boolean>(starts.length - 1).fill(false);
  for (const term of terms) {
    const termChars = [...term];
    const isWord = !cjk.test(termChars[0]);
    for (let i = 0; i + termChars.length <= foldedChars.length; i += 1) {
      if (!termChars.every((c, k) => foldedChars[i + k] === c)) continue;
      if (isWord && (isWordChar(i - 1) || isWordChar(i + termChars.length))) continue;
      for (let k = 0; k < termChars.length; k += 1) marked[from[i + k]] = true;
    }
  }
  const marks: TextMarks = [];
  marked.forEach((isMarked, i) => {
    if (!isMarked) return;
    const last = marks[marks.length - 1];
    if (last && last[1] === starts[i]) last[1] = starts[i + 1];
    else marks.push([starts[i], starts[i + 1]]);
  });
  return marks;
}
