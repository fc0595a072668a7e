/**
 * The editor's markup as it is stored: the spaces that the editor writes as `&nbsp;` are plain
 * spaces again, except where a browser would fold them (runs of spaces, a space at the edge of a
 * tag), and an empty paragraph holds a line break, so a blank line stays a line.
 */
export function storedMarkup(markup: string): string {
  return markup
    .replace(/(&nbsp;)+/g, (run: string, _nbsp: string, offset: number, whole: string) => {
      const count = run.length / 6;
      const isAtEdge = whole[offset - 1] === '>' || whole[offset + run.length] === '<' || offset === 0 || offset + run.length === whole.length;
      if (count === 1 && !isAtEdge) return ' ';
      // Alternating kept and plain spaces: every one of them shows, and lines may still break between them.
      return Array.from({ length: count }, (_, i) => (i % 2 === 0 || i === count - 1 ? '&nbsp;' : ' ')).join('');
    })
    .replace(/<p([^>]*)><\/p>/g, '<p$1><br></p>');
}

/** One operation of a rich-text change: text (or an embedded picture) with its formats. */
export interface TextOp {
  insert?: string | Record<string, unknown>;
  retain?: number | Record<string, unknown>;
  delete?: number;
  attributes?: Record<string, unknown>;
}

/** The formats the text panel sets, and so the ones the editor, the work page and the share page all draw. */
export const pastedFormats = ['bold', 'italic', 'underline', 'color', 'size', 'align', 'link'] as const;

/**
 * Pasted text in the editor's own form: its words, lines and blank lines, with only the formats the
 * text panel sets; headings, lists, tables, background colours and pictures (linked or `data:`) go.
 */
export function keptOnPaste(ops: TextOp[]): TextOp[] {
  const kept: TextOp[] = [];
  for (const op of ops) {
    if (op.insert !== undefined && typeof op.insert !== 'string') continue;
    const attributes = Object.fromEntries(Object.entries(op.attributes ?? {}).filter(([name]) => (pastedFormats as readonly string[]).includes(name)));
    kept.push(Object.keys(attributes).length > 0 ? { ...op, attributes } : (({ attributes: _dropped, ...rest }) => rest)(op));
  }
  return kept;
}
