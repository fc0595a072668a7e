/*
 * Puts stored rich text into a box and styles it. The constructor creates the inner text div, then
 * runs update(), which rereads the stored data on each call. It sets the wrapper and the box
 * first, with corners, border and shadow, then replaces the text and sets its margins, alignment
 * and font.
 */
import { flag, intPart, num, numOrNone, textOr, type ElementData } from '../../../../protocol/document.ts';
import { ptextCornerRadius } from '../../document.ts';
import { showRichText } from '../../richText.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { ElementBase, lineHeightOf } from './tiroelement.ts';

/** Editor saves from this version on use the margin-free text layout. */
const marginFreeVersion = 21;

/** A text box as the editor writes it. */
export class PText extends ElementBase {
  readonly textEl: HTMLDivElement;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    // The stored width can be the string 'null' rather than a real null. It is replaced before
    // update() runs, because the corner radius and the text width are worked out from it there.
    if (data.w === 'null') this.width = 640;
    this.wrapperEl.classList.add('ptext');
    this.textEl = page.doc.createElement('div');
    this.textEl.className = 'ptexttext';
    this.boxEl.append(this.textEl);
    this.update();
    this.viewmodeinit(data);
  }

  update(): void {
    const d = this.data;
    this.applyWrapper();
    this.placeBox(false);
    const box = this.boxEl.style;
    box.borderRadius = `${ptextCornerRadius(this.borderradius, this.width)}px`;
    // Only a bare number is a border width; a stored value with a unit gives no border.
    const bareWidth = typeof d['border-width'] === 'number' || /^\s*\d+(\.\d+)?\s*$/.test(String(d['border-width'] ?? ''));
    box.border = bareWidth ? `${num(d['border-width'], 0)}px ${this.borderStyle} ${this.borderColor}` : 'none';
    // Zero still draws a shadow, a sharp one offset by 1px; a negative value removes it.
    box.boxShadow = this.boxshadow >= 0 ? `1px 1px ${this.boxshadow}px rgb(40,40,40)` : '';

    const prepara = num(d.prepara, 0);
    const afterpara = num(d.afterpara, 0);
    this.textEl.innerHTML = showRichText(typeof d.con === 'string' ? d.con : '', this.page.doc);
    this.textEl.classList.toggle('no-margin', num(d.version, 0) >= marginFreeVersion);
    const text = this.textEl.style;
    // Width and margins together fill the box: 400 wide with 20 before and 30 after leaves 350 for
    // the text.
    text.width = `${(this.width ?? 0) - prepara - afterpara}px`;
    text.marginLeft = `${prepara}px`;
    text.marginRight = `${afterpara}px`;
    const align = textOr(d.textalign, 'none');
    text.textAlign = align === 'none' ? '' : align;
    text.fontWeight = flag(d.fontbold) ? '700' : 'normal';
    text.fontStyle = flag(d.fontitalic) ? 'italic' : 'normal';
    text.textDecoration = flag(d.udl) ? 'underline' : 'none';
    text.color = textOr(d.ftcolor, 'white');
    text.fontSize = textOr(d.ftsize, '20px');
    text.lineHeight = lineHeightOf(d.lineheight);
  }

  protected entranceTimes(): { speed: number | undefined; delay: number | undefined } {
    // Without a usable speed the result stays undefined, instead of a fallback such as the 1 that
    // a PShape takes.
    const speed = numOrNone(this.speed);
    return { speed: speed === undefined ? undefined : intPart(speed), delay: intPart(this.delay) };
  }
}
