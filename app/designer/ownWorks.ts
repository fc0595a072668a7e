import type { ProfileWorkRow } from '../../protocol/designers.ts';
import { html, nothing, type TemplateResult } from '../platform/index.ts';
import { sameCode } from '../service/request.ts';
import { favouriteWord } from '../service/favourite.ts';
import { phoneMonthDay } from '../service/dates.ts';

export const deleteTexts = { question: '是否删除？', title: '操作', done: '删除成功！', failed: '删除失败！' } as const;

export interface EntryButton {
  label: string;
  className: string;
  onTap: (row: ProfileWorkRow, entryEl: HTMLElement) => void;
  /** React when a touch ends on the button (a click still works with a mouse). */
  onTouchEnd?: boolean;
}

export interface EntryHandlers {
  /** Tap on the cover or the title. */
  preview: (row: ProfileWorkRow) => void;
  buttons?: EntryButton[];
}

function buttonOf(button: EntryButton, row: ProfileWorkRow): TemplateResult {
  const entryOf = (event: Event) => (event.currentTarget as HTMLElement).closest<HTMLElement>('.work-entry')!;
  const onTouchEnd = (event: TouchEvent) => {
    // The touch acts; the click that would follow it must not act a second time.
    event.preventDefault();
    button.onTap(row, entryOf(event));
  };
  return html`<button type="button" class="entry-button touch-area ${button.className}"
    @click=${(event: Event) => button.onTap(row, entryOf(event))}
    @touchend=${button.onTouchEnd ? onTouchEnd : nothing}>${button.label}</button>`;
}

/** One work of a profile list: date block, cover, title, likes and comments, and the owner's buttons. */
export function workEntry(row: ProfileWorkRow, page: number, on: EntryHandlers): TemplateResult {
  const { month, day } = phoneMonthDay(row.time, row.mouth, row.day);
  return html`<li class="work-entry listPage${page}" data-id=${row.id}>
    <div class="date"><b>${day}</b><span>${month ?? ''}月</span></div>
    <div class="entry-body">
      <img class="cover" src=${row.thum} alt="" @click=${() => on.preview(row)} />
      <div class="info">
        <a class="title" @click=${() => on.preview(row)}>${row.titleStr}...</a>
        <span class="stats">${row.gonum}${favouriteWord} · ${row.plnum}评论</span>
        ${on.buttons?.length ? html`<div class="entry-buttons">${on.buttons.map((b) => buttonOf(b, row))}</div>` : nothing}
      </div>
    </div>
  </li>`;
}

export interface DeleteDeps {
  /** Answers the index of the button chosen (0 "确定"), -1 when dismissed. */
  confirm(text: string, options: { title: string; buttons: string[] }): Promise<number>;
  /** Sends `delts`; undefined when the request failed. */
  send(id: string): Promise<unknown>;
  toast(text: string): void;
  /** Takes the entry out of the list and measures the scroller again. */
  remove(): void;
}

/** Asks, then deletes the draft; a failed request shows nothing, a refusal "删除失败！". */
export async function deleteDraft(deps: DeleteDeps, id: string): Promise<void> {
  if ((await deps.confirm(deleteTexts.question, { title: deleteTexts.title, buttons: ['确定', '取消'] })) !== 0) return;
  const reply = await deps.send(id);
  if (reply === undefined) return;
  if (sameCode(reply, 1)) {
    deps.toast(deleteTexts.done);
    deps.remove();
  } else {
    deps.toast(deleteTexts.failed);
  }
}

/**
 * A list that is created on its first showing and only shown after that: a second tap on its tab
 * while the first page is on its way asks for nothing again.
 */
export class LazyList {
  private isStarted = false;

  constructor(private readonly startList: () => void) {}

  show(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.startList();
  }
}
