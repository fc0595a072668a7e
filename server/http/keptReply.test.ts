/*
 * Holds a kept JSON reply to what `JSON.stringify` would send for the filled value. One builder
 * serves twice: the template calls it with a maker of holes, the test with a function that fills
 * each place at once, and the two outputs must match byte for byte. The last case has no holes and
 * so takes the other path, where the whole reply is kept in each encoding asked for.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { JsonTemplate, JsonText, type MakeHole } from './keptReply.ts';

/** Stored texts that a serialiser could trip on, the mark's own look among them. */
const awkward = ['say "hi"', 'back\\slash', '\\u0000', '"\\u0000abc:0"', '中文 ❤ \u2028', '', '0'];

describe('a kept reply with holes', () => {
  it.each(awkward)('sends exactly what serialising the filled reply would, around the text %j', (stored) => {
    const build = (hole: MakeHole<Set<string>>) => ({
      rows: ['a', 'b'].map((id) => ({ id, title: stored, flag: hole((liked) => (liked.has(id) ? 1 : 0)), tags: [stored, { deep: hole(() => stored) }] })),
      pageCount: 2,
    });
    const template = new JsonTemplate(build);
    // One template answers for both askers, so a value left over from the first would show in the
    // second.
    for (const liked of [new Set<string>(), new Set(['b'])]) {
      const filled = build((fill) => fill(liked) as never);
      expect(JSON.parse(String(template.replyFor(liked, undefined).body))).toEqual(filled);
      expect(String(template.replyFor(liked, undefined).body)).toBe(JSON.stringify(filled));
    }
  });

  it('takes a value serialised beforehand as it is', () => {
    // For 4 the hole yields `[4,5]` unquoted; a plain string would be serialised again, into
    // `"[4,5]"`.
    const template = new JsonTemplate((hole: MakeHole<number>) => ({ pick: hole<number[]>((n) => new JsonText(`[${n},${n + 1}]`)) }));
    expect(String(template.replyFor(4, undefined).body)).toBe('{"pick":[4,5]}');
  });

  it('without holes keeps its compressed forms', () => {
    // A hundred rows pass the 1024 characters below which nothing is compressed.
    const value = { rows: Array.from({ length: 100 }, (_, i) => ({ id: i, title: `作品 ${i}` })) };
    const template = new JsonTemplate(() => value);
    const br = template.replyFor(undefined, 'gzip, br');
    expect(br.headers['Content-Encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(br.body).toString())).toEqual(value);
    const gzip = template.replyFor(undefined, 'gzip');
    expect(JSON.parse(gunzipSync(gzip.body).toString())).toEqual(value);
    expect(JSON.parse(String(template.replyFor(undefined, undefined).body))).toEqual(value);
  });
});
