import type { EditElement } from '../document/types.ts';

const kinds: Record<string, string> = {
  ptext: '文字', pic: '图片', pshape: '形状', btn: '按钮', pButton: '互动按钮', eleform: '表单', slide: '滑块', charts: '图表',
};

/** What kind of element it is, in the maker's words. */
export const kindOf = (element: EditElement): string => kinds[String(element.type)] ?? '组件';

/** A few words of an element's text, its markup taken away; '' for an element without text. */
export function excerptOf(element: EditElement, length = 12): string {
  const markup = typeof element.con === 'string' ? element.con : '';
  const plain = markup.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&').replace(/\s+/g, ' ').trim();
  return plain.length > length ? `${plain.slice(0, length)}…` : plain;
}
