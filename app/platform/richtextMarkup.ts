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
