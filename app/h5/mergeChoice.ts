import { html, render, type TemplateResult } from '../platform/index.ts';
import type { PageData } from '../../protocol/document.ts';
import type { MusicChoice, SaveConflict } from '../../protocol/editor.ts';
import { editingPages, type Side } from './actions/merge.ts';
import { drawPage } from './render.ts';
import './mergeChoice.css';

/** Widths of a page drawn in the choice, in px (alone, and in a row of pages); its height keeps the page's proportions. */
const pageWidth = 120;
const rowPageWidth = 40;

const partNames: Record<SaveConflict['part'], string> = { title: '标题', description: '描述', cover: '封面', music: '音乐', page: '', pages: '页面' };

const partName = (conflict: SaveConflict) => (conflict.part === 'page' ? `第 ${(conflict.index ?? 0) + 1} 页` : partNames[conflict.part]);

export interface MergeChoiceOptions {
  rooturl: string;
  clean(markup: string): string;
}

/** One side of a conflict as the maker sees it: the page drawn, the pages in a row, or the text. */
function sideView(conflict: SaveConflict, value: unknown, options: MergeChoiceOptions): TemplateResult {
  const page = (stored: PageData, width: number) => html`<div class="merge-page" style="width:${width}px;height:${(width * 1008) / 640}px">
    <div class="canvas-scale" style="transform:scale(${width / 640})">${drawPage(editingPages([stored])[0]!, { rooturl: options.rooturl, clean: options.clean, mode: 'thumb' })}</div></div>`;
  if (conflict.part === 'page') return page(value as PageData, pageWidth);
  if (conflict.part === 'pages') {
    const pages = value as PageData[];
    return html`<span class="merge-count">${pages.length} 页</span><div class="merge-pages">${pages.slice(0, 3).map((one) => page(one, rowPageWidth))}</div>`;
  }
  if (conflict.part === 'cover') return html`<img class="merge-cover" alt="封面" src=${options.rooturl + String(value ?? '')}>`;
  if (conflict.part === 'music') return html`<span class="merge-text">${(value as MusicChoice | null)?.name || '无音乐'}</span>`;
  return html`<span class="merge-text">${String(value ?? '') || '（空）'}</span>`;
}

/**
 * Shows each part both phones changed side by side, "本机" and "别处", for the maker to choose;
 * answers the sides chosen in the order of the conflicts, or null when the maker cancels.
 */
export function chooseSides(conflicts: SaveConflict[], options: MergeChoiceOptions): Promise<Side[] | null> {
  return new Promise((resolve) => {
    const overlayEl = document.createElement('div');
    overlayEl.className = 'merge-choice';
    overlayEl.setAttribute('role', 'dialog');
    overlayEl.setAttribute('aria-modal', 'true');
    overlayEl.setAttribute('aria-labelledby', 'merge-choice-title');
    document.body.append(overlayEl);
    const sides: Side[] = conflicts.map(() => 'mine');
    const finish = (answer: Side[] | null) => {
      overlayEl.remove();
      resolve(answer);
    };
    const draw = () => render(html`<div class="merge-sheet">
      <h2 id="merge-choice-title">两边都改过的地方</h2>
      <p class="merge-hint">别处只改了的内容已经保留；下面每一处请选一边。</p>
      ${conflicts.map((conflict, n) => html`<section class="merge-part" aria-label=${partName(conflict)}>
        <h3>${partName(conflict)}</h3>
        <div class="merge-sides">${(['mine', 'theirs'] as const).map((side) => html`<button type="button" class="merge-side ${side} ${sides[n] === side ? 'on' : ''}"
            aria-pressed=${sides[n] === side ? 'true' : 'false'} @click=${() => ((sides[n] = side), draw())}>
          <span class="side-label">${side === 'mine' ? '本机' : '别处'}</span>${sideView(conflict, side === 'mine' ? conflict.mine : conflict.theirs, options)}
        </button>`)}</div>
      </section>`)}
      <div class="merge-actions">
        <button type="button" class="merge-cancel" @click=${() => finish(null)}>取消</button>
        <button type="button" class="merge-save" @click=${() => finish([...sides])}>保存</button>
      </div>
    </div>`, overlayEl);
    draw();
    overlayEl.querySelector<HTMLButtonElement>('.merge-save')?.focus();
  });
}
