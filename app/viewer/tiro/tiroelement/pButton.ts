import { actionName } from '../../config.ts';
import { intPart, num, type ElementData } from '../../../../protocol/document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { countdownValue, countDetailNumberValue, tickDown, type Remaining } from './countdown.ts';
import { telHref, webHref } from './linkrules.ts';
import { barsHideDelay, ElementBase } from './tiroelement.ts';
import './pButton.css';

/** Value of the cookie that marks a button this reader has already tapped. */
const clickedMark = 'hasClicked';
/** The countdown's first tick comes this long after building; later ticks every second. */
const firstTickDelay = 2200;
const tickInterval = 1000;

type Kind = 'link' | 'phone' | 'interaction' | 'count_down';

/** Stored values of a button, every one the empty text when absent or false. */
function field(data: ElementData, key: string): string {
  const value = data[key];
  return value === undefined || value === null || value === false ? '' : String(value);
}

/**
 * The interactive button: a link, a phone number, a counter of readers' taps or a countdown,
 * chosen by `model_type`.
 */
export default class PButton extends ElementBase {
  readonly kind: Kind;
  /** The counter key of this button. */
  readonly btId: string;
  /** Work id and counter key: button ids are unique only within their work. */
  readonly clickCookieName: string;
  readonly iconEl: HTMLDivElement;
  readonly textEl: HTMLDivElement | null = null;
  readonly countdownEl: HTMLDivElement | null = null;
  /** The displayed tap count of an interaction button. */
  count = 0;
  /** Year, month, day, hour, minute and second of a countdown's deadline, joined by ":". */
  readonly countdownValue: string = '';

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    const modelType = field(data, 'model_type');
    this.kind = modelType.includes('count_down') ? 'count_down'
      : modelType.includes('interaction') ? 'interaction'
      : modelType === 'phone' ? 'phone' : 'link';
    this.btId = `btnid_${field(data, 'button_id')}`;
    this.clickCookieName = `${engine.config._pid_}_${this.btId}`;
    // An invisible button is a work's own choice; the template preview shows every button.
    if (this.opacity === undefined) this.opacity = engine.config.mode === 'work' ? 0 : 1;

    const doc = page.doc;
    this.wrapperEl.classList.add('pButton');
    if (modelType) this.boxEl.classList.add(...modelType.split(/\s+/).filter(Boolean));
    this.boxEl.style.display = 'none';
    this.iconEl = doc.createElement('div');
    this.iconEl.className = 'pbutton-icon';
    this.iconEl.setAttribute('btid', this.clickCookieName);
    this.boxEl.append(this.iconEl);

    if (this.kind === 'count_down') {
      this.countdownValue = countdownValue(field(data, 'deadline_date'), field(data, 'deadline_time'));
      this.countdownEl = doc.createElement('div');
      this.countdownEl.className = 'pbutton-countdown';
      this.countdownEl.append(...this.countdownFields(doc));
      this.boxEl.append(this.countdownEl);
    } else {
      this.textEl = doc.createElement('div');
      this.textEl.className = 'pbutton-text';
      this.textEl.textContent = this.kind === 'interaction' ? '' : field(data, 'con');
      this.boxEl.append(this.textEl);
    }
    this.update();
    this.viewmodeinit(data);
    if (this.kind === 'interaction') this.readCount();
    if (this.kind === 'count_down') {
      this.showRemaining(this.countDetailNumberValue(this.countdownValue));
      setTimeout(() => this.startCountDown(), firstTickDelay);
    }
  }

  update(): void {
    this.applyWrapper();
    const d = this.data;
    const picwidth = num(d.picwidth, 0);
    const textWidth = num(d.width, 0);
    const box = this.boxEl.style;
    box.left = `${this.left ?? 0}px`;
    box.top = `${this.top ?? 0}px`;
    box.width = `${this.kind === 'count_down' ? textWidth : picwidth + textWidth}px`;
    const color = field(d, 'ftcolor');
    const size = field(d, 'ftsize');
    const fontSize = size === '' ? '' : /^\d+(\.\d+)?$/.test(size) ? `${size}px` : size;
    if (this.countdownEl) {
      this.countdownEl.style.color = color;
      this.countdownEl.style.fontSize = fontSize;
      this.countdownEl.style.width = `${textWidth}px`;
      return;
    }
    const icon = this.iconEl.style;
    icon.width = `${picwidth}px`;
    icon.height = `${num(d.picheight, 0)}px`;
    icon.backgroundColor = color;
    this.setIcon(field(d, 'pic_id'));
    if (this.textEl) {
      this.textEl.style.left = `${picwidth}px`;
      this.textEl.style.width = `${textWidth}px`;
      this.textEl.style.color = color;
      this.textEl.style.fontSize = fontSize;
    }
  }

  /** The button's entrance; the button keeps its state between showings, so there is nothing to clean. */
  clean(): void {}

  showeffect(): void {
    this.wrapperEl.style.transformOrigin = `${this.left ?? 0}px ${this.top ?? 0}px`;
    super.showeffect();
  }

  protected entranceTimes(): { speed: number | undefined; delay: number | undefined } {
    return { speed: Math.trunc((this.speed ?? 0) / 1000) * 1000, delay: intPart(this.delay) };
  }

  viewmodeinit(data: ElementData): void {
    this.boxEl.addEventListener('click', () => {
      if (this.engine.config.mode === 'work') setTimeout(() => this.engine.host.tiroyc(), barsHideDelay);
    });
    if (this.kind === 'count_down') return;
    const phoneNumber = field(data, 'phoneNumber');
    if (phoneNumber) {
      const tel = telHref(phoneNumber);
      this.boxEl.addEventListener('click', () => { if (tel) this.engine.host.navigate(tel); });
    } else if (field(data, 'model_type') !== 'interaction') {
      // A link button without an address of its own leads to the makers' site of the deployment, as a text button does.
      const address = webHref(field(data, 'url') || this.engine.config.makersSiteUrl);
      this.boxEl.addEventListener('click', () => { if (address) this.engine.dohref(address, 1, 0); });
    }
    if (this.kind === 'interaction') this.iconEl.addEventListener('click', () => this.countTap());
  }

  /** The remaining time of a countdown value, from the real calendar in the reader's local time. */
  countDetailNumberValue(value: string): Remaining {
    return countDetailNumberValue(value, new Date());
  }

  /** One tick of the countdown: a second less, until all four fields show 0. */
  startCountDown(): void {
    const next = tickDown(this.shownRemaining());
    if (!next) return;
    this.showRemaining(next);
    setTimeout(() => this.startCountDown(), tickInterval);
  }

  /** Whether a cookie of that name exists in the viewer's document. */
  cookieExist(name: string): boolean {
    return this.getCookie(name) !== null;
  }

  /** The value of a cookie of the viewer's document, or null. */
  getCookie(name: string): string | null {
    for (const part of this.page.doc.cookie.split(';')) {
      const at = part.indexOf('=');
      if (at >= 0 && decodeURIComponent(part.slice(0, at).trim()) === name) return decodeURIComponent(part.slice(at + 1).trim());
    }
    return null;
  }

  private countdownFields(doc: Document): Node[] {
    const names = ['day', 'hour', 'min', 'sec'];
    return names.flatMap((name, i) => {
      const el = doc.createElement('span');
      el.className = `pbutton-${name}`;
      return i === 0 ? [el] : [doc.createTextNode(':'), el];
    });
  }

  private countdownField(name: keyof Remaining): HTMLElement {
    return this.countdownEl?.querySelector<HTMLElement>(`.pbutton-${name}`) as HTMLElement;
  }

  private showRemaining(remaining: Remaining): void {
    for (const name of ['day', 'hour', 'min', 'sec'] as const) this.countdownField(name).textContent = remaining[name];
  }

  /** The four numbers as the reader sees them: each tick counts down from what is shown. */
  private shownRemaining(): Remaining {
    const read = (name: keyof Remaining) => this.countdownField(name).textContent ?? '';
    return { day: read('day'), hour: read('hour'), min: read('min'), sec: read('sec') };
  }

  private setIcon(fileName: string): void {
    const address = fileName ? `url("${this.engine.config.mturl}images/button2/${encodeURIComponent(fileName)}")` : '';
    const icon = this.iconEl.style;
    icon.setProperty('mask-image', address);
    icon.setProperty('-webkit-mask-image', address);
  }

  private showCount(): void {
    if (this.textEl) this.textEl.textContent = String(this.count);
  }

  private readCount(): void {
    const { config } = this.engine;
    this.engine.doLoad(
      { type: 'get', url: config.staticAurl + actionName(config.mode, 'get_btn_click'), data: { pid: config._pid_ } },
      (reply) => {
        const data = (reply as { data?: unknown } | null)?.data;
        if (data && typeof data === 'object' && Object.hasOwn(data, this.btId)) {
          this.count = Number((data as Record<string, unknown>)[this.btId]) || 0;
          this.setIcon(field(this.data, 'after_pic_id'));
        } else {
          this.count = 0;
        }
        this.showCount();
      },
    );
  }

  /** Counts this reader's tap once per work and button, for as long as the cookie store keeps the mark. */
  private countTap(): void {
    if (this.cookieExist(this.clickCookieName)) return;
    this.setIcon(field(this.data, 'after_pic_id'));
    this.count += 1;
    this.showCount();
    this.page.doc.cookie = `${encodeURIComponent(this.clickCookieName)}=${clickedMark}; path=/`;
    const { config } = this.engine;
    this.engine.doLoad(
      { type: 'post', url: config.staticAurl + actionName(config.mode, 'eclick'), data: { pid: config._pid_, btnid: this.btId } },
      () => {},
    );
  }
}
