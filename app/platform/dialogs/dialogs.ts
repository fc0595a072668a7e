import './dialogs.css';
import { element } from './dom.ts';
import { shareSheet } from './share.ts';
import type { ActionSheetOptions, ConfirmOptions, DatePickerOptions, DialogService, PromptAnswer, PromptOptions, ShareContent, ToastOptions } from './types.ts';

const okCancel = ['确定', '取消'];

/** Answers `-1` from a modal when its mask (outside the box) is tapped. */
export const dismissed = -1;

/**
 * The dialogs, drawn into one layer element above everything else. The host page has one over
 * all windows; a screen opened alone in a tab draws them into its own page.
 */
export class Dialogs implements DialogService {
  /**
   * Elements are created in the layer's own document, which need not be the one this script runs
   * in.
   */
  private readonly doc: Document;
  /**
   * Non-null exactly while the waiting indicator is in the layer.
   */
  private waitingEl: HTMLElement | null = null;
  /** Ends the toast on screen at once; a new toast takes its place rather than covering it. */
  private endToast: (() => void) | null = null;

  constructor(private readonly layerEl: HTMLElement) {
    this.doc = layerEl.ownerDocument;
    layerEl.classList.add('nv-dialogs');
  }

  toast(text: string, options: ToastOptions = {}): Promise<void> {
    // Ending the earlier toast also resolves its promise, so a caller waiting for it goes on early
    // instead of hanging.
    this.endToast?.();
    const toastEl = element(this.doc, 'div', 'nv-toast', text);
    this.layerEl.append(toastEl);
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        toastEl.remove();
        // Clears the slot only if it still holds this toast's own function, so an old toast cannot
        // drop the handle of a newer one.
        if (this.endToast === end) this.endToast = null;
        resolve();
      };
      const timer = setTimeout(end, options.duration ?? 2000);
      this.endToast = end;
    });
  }

  async alert(text: string, title?: string): Promise<void> {
    // With no dismissal the button is the only way out, so the answer carries no information and
    // is dropped.
    await this.box({ title, text, buttons: ['确定'], isDismissable: false });
  }

  async confirm(text: string, options: ConfirmOptions = {}): Promise<number> {
    return (await this.box({ title: options.title, text, buttons: options.buttons ?? okCancel, isDismissable: true })).button;
  }

  prompt(message: string, options: PromptOptions = {}): Promise<PromptAnswer> {
    return this.box({ title: options.title, text: message, buttons: options.buttons ?? okCancel, isDismissable: true, field: { placeholder: options.placeholder ?? '', text: options.text ?? '' } });
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => {
      const { maskEl, close } = this.modal('nv-sheet', () => resolve(dismissed));
      // modal() gives the mask a single child, the panel, which is what gets filled here.
      const sheetEl = maskEl.firstElementChild as HTMLElement;
      const groupEl = element(this.doc, 'div', 'nv-sheet-group');
      if (options.title) groupEl.append(element(this.doc, 'div', 'nv-sheet-title', options.title));
      options.buttons.forEach((label, index) => groupEl.append(this.button('nv-sheet-button', label, () => (close(), resolve(index)))));
      sheetEl.append(groupEl, this.button('nv-sheet-button nv-sheet-cancel', options.cancel ?? '取消', () => (close(), resolve(dismissed))));
    });
  }

  showWaiting(text?: string): void {
    // Calls are not counted: a second one reuses the element, and a single closeWaiting() removes
    // it however often it was shown.
    if (!this.waitingEl) {
      this.waitingEl = element(this.doc, 'div', 'nv-waiting');
      this.waitingEl.append(element(this.doc, 'div', 'nv-waiting-box'));
      this.layerEl.append(this.waitingEl);
    }
    const boxEl = this.waitingEl.firstElementChild as HTMLElement;
    // The content is rebuilt each time, so a call without text also clears the text of the call
    // before.
    boxEl.replaceChildren(element(this.doc, 'div', 'nv-spinner'));
    if (text) boxEl.append(element(this.doc, 'div', 'nv-waiting-text', text));
  }

  closeWaiting(): void {
    this.waitingEl?.remove();
    this.waitingEl = null;
  }

  pickDate(options: DatePickerOptions = {}): Promise<string | null> {
    return new Promise((resolve) => {
      const { maskEl, close } = this.modal('nv-sheet', () => resolve(null));
      const sheetEl = maskEl.firstElementChild as HTMLElement;
      const inputEl = element(this.doc, 'input', 'nv-date-input');
      inputEl.type = 'date';
      // A limit that is neither 'today' nor shaped like a day becomes '', which means no limit.
      const max = options.max === 'today' ? today() : options.max && isDay(options.max) ? options.max : '';
      if (max) inputEl.max = max;
      const value = options.value && isDay(options.value) ? options.value : today();
      // Zero-padded YYYY-MM-DD strings sort in date order, so plain text comparison is enough:
      // '2999-01-01' > '2020-05-04' makes the field start at the limit. A field emptied by the
      // user answers null, like closing.
      inputEl.value = max && value > max ? max : value;
      // A day typed past the last one offered is taken as that last day.
      const chosen = () => (max && inputEl.value > max ? max : inputEl.value) || null;
      const barEl = element(this.doc, 'div', 'nv-date-bar');
      barEl.append(
        this.button('nv-date-cancel', '取消', () => (close(), resolve(null))),
        this.button('nv-date-ok', '确定', () => (close(), resolve(chosen()))),
      );
      sheetEl.append(barEl, inputEl);
    });
  }

  /**
   * Passes a link on: the phone's own share where the browser has one (it lists the user's apps);
   * the sheet where it has not, or where it refused (no tap to share from).
   */
  async share(content: ShareContent): Promise<void> {
    const nav = this.doc.defaultView?.navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        return await nav.share({ url: content.href, title: content.title, text: content.desc });
      } catch (error) {
        // Closed by the user: nothing more to show.
        if ((error as DOMException).name === 'AbortError') return;
      }
    }
    return this.shareOnSheet(content);
  }

  private shareOnSheet(content: ShareContent): Promise<void> {
    return new Promise((resolve) => {
      const { maskEl, close } = this.modal('nv-sheet', resolve);
      shareSheet(maskEl.firstElementChild as HTMLElement, content, {
        toast: (text) => void this.toast(text),
        close: () => (close(), resolve()),
      });
    });
  }

  /** A centred box with a message, an optional field and a row of buttons. */
  private box(spec: { title?: string; text: string; buttons: string[]; isDismissable: boolean; field?: { placeholder: string; text: string } }): Promise<PromptAnswer> {
    return new Promise((resolve) => {
      let inputEl: HTMLInputElement | null = null;
      // Reads the field at the moment of answering. The box is already out of the page by then,
      // but a removed input keeps its value; without a field the text is ''.
      const answer = (button: number) => resolve({ button, text: inputEl?.value ?? '' });
      // A null handler makes the mask ignore taps, which is how an alert insists on its button.
      const { maskEl, close } = this.modal('nv-box', spec.isDismissable ? () => answer(dismissed) : null);
      const boxEl = maskEl.firstElementChild as HTMLElement;
      const bodyEl = element(this.doc, 'div', 'nv-box-body');
      if (spec.title) bodyEl.append(element(this.doc, 'div', 'nv-box-title', spec.title));
      if (spec.text) bodyEl.append(element(this.doc, 'div', 'nv-box-text', spec.text));
      if (spec.field) {
        inputEl = element(this.doc, 'input', 'nv-box-input');
        inputEl.placeholder = spec.field.placeholder;
        inputEl.value = spec.field.text;
        bodyEl.append(inputEl);
      }
      const buttonsEl = element(this.doc, 'div', 'nv-box-buttons');
      spec.buttons.forEach((label, index) => buttonsEl.append(this.button('nv-box-button', label, () => (close(), answer(index)))));
      boxEl.append(bodyEl, buttonsEl);
      // Focus works only on an element in the page, so this waits until the body has been put into
      // the box.
      inputEl?.focus();
    });
  }

  /** A mask over the layer holding one panel; a tap on the mask itself runs `onDismiss` (when given). */
  private modal(panelClass: string, onDismiss: (() => void) | null): { maskEl: HTMLElement; close: () => void } {
    const maskEl = element(this.doc, 'div', `nv-mask nv-mask-${panelClass}`);
    maskEl.append(element(this.doc, 'div', panelClass));
    const close = () => maskEl.remove();
    maskEl.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up to this listener as well; comparing the target keeps
      // them from dismissing the dialog.
      if (event.target === maskEl && onDismiss) {
        close();
        onDismiss();
      }
    });
    this.layerEl.append(maskEl);
    return { maskEl, close };
  }

  private button(className: string, label: string, onTap: () => void): HTMLButtonElement {
    const buttonEl = element(this.doc, 'button', className, label);
    buttonEl.type = 'button';
    // Each button acts once, so a quick double tap cannot answer twice.
    buttonEl.addEventListener('click', onTap, { once: true });
    return buttonEl;
  }
}

/**
 * Looks at the shape only, not at whether the calendar has such a day.
 */
const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text);

/**
 * Uses the local calendar day, where toISOString() would give the UTC one. Months count from 0, so
 * March is 2 + 1, padded to '03'; the padding is what keeps days comparable as text.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
