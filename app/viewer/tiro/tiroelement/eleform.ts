import { actionName } from '../../config.ts';
import { textOr, type ElementData } from '../../../../protocol/document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { checkForm, fieldSpacing, focusShift, formData, readFields, type FormField } from './formcheck.ts';
import sendingPicture from './images/form_sending.svg';
import successPicture from './images/form_success.svg';
import { ElementBase } from './tiroelement.ts';
import './eleform.css';

/** How long a check's message stays, and how long it takes to fade. */
const messageTime = 500;
const fadeTime = 200;
const coverColour = 'rgba(42,50,65,1)';
const successCoverColour = 'rgba(0,0,0,0.8)';

/** A reply that the service refused: `success` 0 with the reason. */
function refusal(reply: unknown): string | null {
  const r = reply as { success?: unknown; msg?: unknown } | null;
  if (!r || typeof r !== 'object' || String(r.success) !== '0') return null;
  return typeof r.msg === 'string' && r.msg ? r.msg : '提交失败';
}

/** The form element: a sign-up form whose entries go to the service for the work's author. */
export default class EleForm extends ElementBase {
  readonly fields: FormField[];
  readonly inputEls: HTMLInputElement[];
  readonly buttonEl: HTMLDivElement;
  /** The cover that shows the checks' messages and the submission's progress; created once. */
  readonly messageEl: HTMLDivElement;
  private messageTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    this.opacity = 1;
    const doc = page.doc;
    this.fields = readFields(data.qlist);
    this.wrapperEl.classList.add('eleform');
    this.boxEl.classList.add('eleform-box');
    const color = textOr(data.formcolor, '');
    const spacing = `${fieldSpacing(this.fields.length)}px`;

    this.inputEls = this.fields.map((field, i) => {
      const frameEl = doc.createElement('div');
      frameEl.className = 'eleform-field';
      frameEl.style.borderColor = color;
      frameEl.style.marginBottom = spacing;
      const inputEl = doc.createElement('input');
      inputEl.type = 'text';
      inputEl.name = field.id;
      inputEl.placeholder = field.name;
      inputEl.addEventListener('focus', () => { this.boxEl.style.transform = `translateY(${-focusShift(i)}px)`; });
      inputEl.addEventListener('blur', () => { this.boxEl.style.transform = ''; });
      frameEl.append(inputEl);
      this.boxEl.append(frameEl);
      return inputEl;
    });

    this.buttonEl = doc.createElement('div');
    this.buttonEl.className = 'eleform-button';
    this.buttonEl.style.backgroundColor = color;
    this.buttonEl.textContent = textOr(data.btn_name, '提交');
    this.buttonEl.addEventListener('click', () => this.submit());
    this.boxEl.append(this.buttonEl);

    this.messageEl = doc.createElement('div');
    this.messageEl.className = 'eleform-message';
    this.messageEl.addEventListener('click', () => this.removeMessage());

    this.update();
    this.viewmodeinit(data);
  }

  update(): void {
    this.applyWrapper();
    this.boxEl.style.left = `${this.left ?? 0}px`;
    this.boxEl.style.top = `${this.top ?? 0}px`;
  }

  /** Leaving the page empties the fields and takes any message away. */
  clean(): void {
    for (const inputEl of this.inputEls) inputEl.value = '';
    this.removeMessage();
    this.boxEl.style.display = 'none';
    this.cancelEntrance();
  }

  /** The form has no entrance animation: it shows at once. */
  showeffect(): void {
    this.wrapperEl.style.opacity = '1';
    this.boxEl.style.display = '';
  }

  /** A tap on the button: the checks, then the submission. */
  submit(): void {
    // A phone that keeps the field focused on a tap of the button would leave the form moved up over
    // what stands above it: the filled form goes back to its place first.
    for (const inputEl of this.inputEls) if (inputEl === this.page.doc.activeElement) inputEl.blur();
    const values = this.inputEls.map((inputEl) => inputEl.value);
    this.showMessage(coverColour);
    const check = checkForm(this.fields, values);
    if (!check.ok) {
      this.messageEl.append(this.line(check.message, 'eleform-message-text'));
      this.messageTimers.push(setTimeout(() => {
        this.messageEl.style.opacity = '0';
        this.messageTimers.push(setTimeout(() => {
          this.removeMessage();
          this.inputEls[check.focusIndex]?.focus();
        }, fadeTime));
      }, messageTime));
      return;
    }
    const pictureEl = this.page.doc.createElement('img');
    pictureEl.alt = '';
    pictureEl.className = 'eleform-message-picture';
    pictureEl.src = sendingPicture;
    const textEl = this.line('提交中...', 'eleform-message-text eleform-message-progress');
    this.messageEl.append(pictureEl, textEl);
    const { config } = this.engine;
    this.engine.doLoad(
      {
        type: 'post',
        url: config.staticAurl + actionName(config.mode, 'ajax_event_form'),
        data: { formdata: formData(this.fields, values), formid: `${config._pid_}_${textOr(this.data.formid, '0')}` },
      },
      (reply) => {
        // The reader may have closed this cover already, or a later tap reuses it.
        if (!textEl.isConnected) return;
        const refused = refusal(reply);
        if (refused) {
          textEl.textContent = refused;
          return;
        }
        textEl.replaceChildren(this.page.doc.createTextNode('提交成功!'), this.page.doc.createElement('br'), this.page.doc.createTextNode(textOr(this.data.sucmsg, '')));
        pictureEl.src = successPicture;
        this.messageEl.style.backgroundColor = successCoverColour;
      },
    );
  }

  private line(text: string, className: string): HTMLDivElement {
    const el = this.page.doc.createElement('div');
    el.className = className;
    el.textContent = text;
    return el;
  }

  /** The cover, emptied, over the whole page. */
  private showMessage(colour: string): void {
    this.clearMessageTimers();
    this.messageEl.replaceChildren();
    this.messageEl.style.opacity = '1';
    this.messageEl.style.backgroundColor = colour;
    this.page.contentEl.append(this.messageEl);
  }

  private removeMessage(): void {
    this.clearMessageTimers();
    this.messageEl.replaceChildren();
    this.messageEl.remove();
  }

  private clearMessageTimers(): void {
    for (const timer of this.messageTimers) clearTimeout(timer);
    this.messageTimers = [];
  }
}
