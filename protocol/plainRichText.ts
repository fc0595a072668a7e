/** Formatting tags that neither run nor load anything. */
const plainTags = new Set([
  'P', 'BR', 'SPAN', 'DIV', 'B', 'STRONG', 'I', 'EM', 'U', 'S', 'STRIKE', 'DEL', 'INS', 'SUB', 'SUP', 'FONT', 'SMALL',
  'BIG', 'CENTER', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'PRE', 'CODE', 'MARK', 'HR',
]);
/** Attributes of looks only: none of them holds an address or a handler. */
const plainAttributes = new Set(['style', 'class', 'color', 'face', 'size', 'align', 'dir', 'title', 'lang']);
/** A value that could close a comment or a raw-text element if the markup were read again elsewhere. */
const closingSequence = /((--!?|])>)|<\/(style|title|textarea)/i;

function isPlainNode(node: Node): boolean {
  if (node.nodeType === 3) return true;
  if (node.nodeType !== 1) return false;
  const el = node as Element;
  if (!plainTags.has(el.tagName) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') return false;
  for (const attribute of el.attributes) {
    if (!plainAttributes.has(attribute.name) || closingSequence.test(attribute.value)) return false;
  }
  for (const child of el.childNodes) if (!isPlainNode(child)) return false;
  return true;
}

/**
 * Rich text that holds only plain formatting (the common case: paragraphs, breaks, inline styles),
 * as markup to show; `null` when it holds anything else, which only the full sanitiser may pass.
 * The markup is read in an inert template and written out again, so what is shown is what was checked.
 */
export function plainRichText(markup: string, doc: Document): string | null {
  if (!/[<&]/.test(markup)) return markup;
  const template = doc.createElement('template');
  template.innerHTML = markup;
  for (const child of template.content.childNodes) if (!isPlainNode(child)) return null;
  return template.innerHTML;
}
