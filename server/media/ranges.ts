/** The part of a file a `Range` header asks for, in bytes, both ends included. */
export type RangeAsked = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * Reads one byte range (`bytes=a-b`, `bytes=a-`, `bytes=-n`) of a file of `size` bytes. A header
 * that asks for several ranges, or is not a byte range, is answered with the whole file, as a
 * server may; one that lies wholly past the end cannot be satisfied.
 */
export function rangeAsked(header: string | undefined, size: number): RangeAsked {
  if (!header) return 'whole';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
