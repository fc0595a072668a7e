/*
 * Draws the layer list of the selected page. The rows are built afresh from the editor state on
 * each call and nothing is kept here. A tap dispatches an action carrying the element's index in
 * the page's `content`, and the state that action leaves is what the next drawing shows.
 */
import { html, nothing, type TemplateResult } from '../platform/index.ts';
import { styleMap } from 'lit-html/directives/style-map.js';
import { pictureAddress } from '../viewer/document.ts';
import type { Editor } from './editor.ts';
import { head, panel, type PanelUi } from './panelParts.ts';
import { closeBox } from './actions/panels.ts';
import { selectIndex } from './actions/elements.ts';
import { toggleHidden, toggleLocked } from './actions/layers.ts';
import { excerptOf, kindOf } from './ops/describe.ts';
import { isOpen, selectedPage, selection } from './state.ts';
import type { EditElement } from './document/types.ts';

/** A small picture of an element: its picture, its colour, or a few words of its text. */
function thumbnail(e: EditElement, rooturl: string): TemplateResult {
  // A picture element with no `picid` yet falls through to the letter below.
  if (e.type === 'pic' && e.picid) return html`<img class="layer-thumb" alt="" src=${pictureAddress(rooturl, e.picid)}>`;
  // Grey stands in only for a null or undefined colour.
  if (e.type === 'pshape') return html`<span class="layer-thumb" style=${styleMap({ background: String(e.shapecolor ?? '#ccc') })}></span>`;
  return html`<span class="layer-thumb layer-letter">${kindOf(e).slice(0, 1)}</span>`;
}

/** "图层": the page's elements, top first; tap to select, drag to restack, an eye to hide, a lock to keep it still. */
function layersPanel(ed: Editor, ui: PanelUi): TemplateResult | typeof nothing {
  const s = ed.state;
  const content = selectedPage(s)?.content ?? [];
  const selected = selection(s);
  // The index is taken before the reversal, so it stays the position in `content`: three elements
  // are listed as 2, 1, 0. `map` makes a new array, which matters because `reverse` works in place
  // and the document must not change.
  const rows = content.map((e, n) => ({ e, n })).reverse();
  // Hidden and locked are looked up by the element's `eid` as a string, while selection and the
  // three buttons go by index `n`.
  return panel('layers-panel', isOpen(s, 'isLayers'), () => html`${head('图层', () => ed.dispatch(closeBox))}
    ${rows.length ? html`<ol class="layer-list">${rows.map(({ e, n }) => {
      const hidden = s.ui.hidden.includes(String(e.eid));
      const locked = s.ui.locked.includes(String(e.eid));
      const name = excerptOf(e);
      return html`<li class="layer-row ${selected.includes(n) ? 'on' : ''} ${hidden ? 'is-hidden' : ''}" data-index=${n}>
        <button type="button" class="layer-pick" @click=${() => ed.dispatch(selectIndex(n))}>${thumbnail(e, ui.rooturl)}<span class="layer-kind">${kindOf(e)}</span><span class="layer-name">${name}</span></button>
        <button type="button" class="layer-eye" aria-pressed=${hidden} aria-label=${`${hidden ? '显示' : '隐藏'}${kindOf(e)}${name}`} @click=${() => ed.dispatch(toggleHidden(n))}>${hidden ? '显示' : '隐藏'}</button>
        <button type="button" class="layer-lock" aria-pressed=${locked} aria-label=${`${locked ? '解锁' : '锁定'}${kindOf(e)}${name}`} @click=${() => ed.dispatch(toggleLocked(n))}>${locked ? '解锁' : '锁定'}</button>
      </li>`;
    })}</ol>` : html`<p class="motion-own">这一页还没有元素。</p>`}`);
}

export const layerPanels = [layersPanel];
