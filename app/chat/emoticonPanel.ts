import { html, render } from 'lit-html';
import { emoticonCount } from '../../protocol/chat.ts';
import { emoticonCode, emoticonSrc } from './messageText.ts';

/** Puts `code` at the caret of the text area (replacing a selection) and leaves the caret after it. */
export function insertAtCaret(textareaEl: HTMLTextAreaElement, code: string): void {
  const value = textareaEl.value;
  const start = textareaEl.selectionStart ?? value.length;
  const end = textareaEl.selectionEnd ?? start;
  textareaEl.value = value.slice(0, start) + code + value.slice(end);
  const caret = start + code.length;
  textareaEl.setSelectionRange(caret, caret);
  textareaEl.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The emoticon panel over the bottom bar, behind it a mask: the button shows both, a tap on an
 * emoticon writes its code at the caret and the panel stays, a tap on the mask hides both.
 * Answers the function that hides them, for the send.
 */
export function attachEmoticonPanel(buttonEl: HTMLElement, textareaEl: HTMLTextAreaElement, hostEl: HTMLElement): () => void {
  const layerEl = hostEl.ownerDocument.createElement('div');
  layerEl.className = 'emoticon-layer';
  layerEl.hidden = true;
  const numbers = Array.from({ length: emoticonCount }, (_, i) => i + 1);
  render(html`<div class="emoticon-mask" @click=${() => (layerEl.hidden = true)}></div>
    <div class="emoticon-panel">${numbers.map((n) => html`<button type="button" class="emoticon-cell" data-em=${n}
      @mousedown=${(event: Event) => event.preventDefault()}
      @click=${() => insertAtCaret(textareaEl, emoticonCode(n))}><img src=${emoticonSrc(n)} alt=${emoticonCode(n)}></button>`)}</div>`, layerEl);
  hostEl.append(layerEl);
  buttonEl.addEventListener('click', () => {
    layerEl.hidden = false;
    // Each showing starts at the first row.
    layerEl.querySelector('.emoticon-panel')!.scrollTop = 0;
  });
  return () => void (layerEl.hidden = true);
}
