import { render, type TemplateResult } from 'lit-html';
import type { ChatMessage } from './engine.ts';

/** The shown messages of a conversation, each id at most once, each row keeping its record. */
export class MessageList<M extends ChatMessage> {
  private readonly rows = new Map<string, { el: Element; message: M }>();

  constructor(readonly listEl: HTMLElement, private readonly renderRow: (message: M) => TemplateResult) {}

  /** At the end; a message already shown moves there. */
  append(message: M): void {
    this.listEl.append(this.take(message));
  }

  /** At the top, for older messages. */
  prepend(message: M): void {
    this.listEl.prepend(this.take(message));
  }

  /** The record of the last row. */
  last(): M | undefined {
    const el = this.listEl.lastElementChild;
    return [...this.rows.values()].find((row) => row.el === el)?.message;
  }

  private take(message: M): Element {
    const key = String(message.id);
    this.rows.get(key)?.el.remove();
    const holder = this.listEl.ownerDocument.createElement('div');
    render(this.renderRow(message), holder);
    const el = holder.firstElementChild!;
    this.rows.set(key, { el, message });
    return el;
  }
}
