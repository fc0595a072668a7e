/** The fonts a text may take: the families every phone draws, as the viewer draws them (it carries no fonts of its own). */
export const textFonts: { label: string; value: string }[] = [
  { label: '默认', value: '' },
  { label: '黑体', value: 'sans-serif' },
  { label: '宋体', value: 'serif' },
  { label: '楷体', value: 'KaiTi, STKaiti, serif' },
  { label: '等宽', value: 'monospace' },
];

export type TextStyleProperty = 'font-family' | 'line-height' | 'letter-spacing';

export const lineHeightBounds = { min: 1, max: 3, step: 0.1 } as const;
export const letterSpacingBounds = { min: 0, max: 20, step: 1 } as const;

function blocksOf(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

/** A style of the text's first line, '' when it has none. */
export function textStyleOf(markup: unknown, property: TextStyleProperty): string {
  const first = blocksOf(typeof markup === 'string' ? markup : '').firstElementChild as HTMLElement | null;
  return first?.style.getPropertyValue(property) ?? '';
}

/**
 * The text with a style on every line, as inline styles of its blocks (the form the viewer draws);
 * loose text is put in a paragraph of its own first. An empty value takes the style away.
 */
export function withTextStyle(markup: unknown, property: TextStyleProperty, value: string): string {
  const content = blocksOf(typeof markup === 'string' ? markup : '');
  for (const node of [...content.childNodes]) {
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
      const p = document.createElement('p');
      node.replaceWith(p);
      p.append(node);
    }
  }
  for (const el of content.children) {
    const block = el as HTMLElement;
    if (value) block.style.setProperty(property, value);
    else block.style.removeProperty(property);
    if (!block.getAttribute('style')) block.removeAttribute('style');
  }
  const holder = document.createElement('div');
  holder.append(content);
  return holder.innerHTML;
}
