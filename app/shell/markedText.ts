import { html, type TemplateResult } from '../platform/index.ts';
import type { TextMarks } from '../../protocol/discovery.ts';

/** A text with the stretches a search matched drawn as `<mark>`: the text stays text, escaped as any. */
export function markedText(text: string, marks: TextMarks | undefined): TemplateResult {
  const parts: (string | TemplateResult)[] = [];
  let at = 0;
  for (const [from, to] of marks ?? []) {
    if (!(Number.isInteger(from) && Number.isInteger(to) && from >= at && to > from && to <= text.length)) continue;
    parts.push(text.slice(at, from), html`<mark>${text.slice(from, to)}</mark>`);
    at = to;
  }
  parts.push(text.slice(at));
  return html`${parts}`;
}
