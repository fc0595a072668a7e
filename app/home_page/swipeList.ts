import { html, type TemplateResult } from '../platform/index.ts';
import { icon } from './bar.ts';

export interface RowAction {
  kind: 'share' | 'remove' | 'change';
  label: string;
  icon: string;
  onTap: (rowEl: HTMLElement) => void;
}

/** A row that slides left (see `swipeRows`): its front, and the buttons the slide uncovers. */
export function swipeRow(front: TemplateResult, actions: RowAction[], rowClass: string): TemplateResult {
  return html`<li class="swipe-row ${rowClass}">
    <div class="swipe-front">${front}</div>
    ${actions.length ? html`<div class="swipe-actions">${actions.map((a) => html`
      <button type="button" class=${a.kind} aria-label=${a.label} @click=${(e: Event) => a.onTap((e.currentTarget as HTMLElement).closest('li')!)}>
        <img src=${icon(a.icon)} alt="" />
      </button>`)}</div>` : ''}
  </li>`;
}

/** The confirmation of the personal centre's lists: true for "确定". */
export async function confirmed(message: string, confirm: (text: string, options: { title: string; buttons: string[] }) => Promise<number>): Promise<boolean> {
  return (await confirm(message, { title: '操作', buttons: ['确定', '取消'] })) === 0;
}
