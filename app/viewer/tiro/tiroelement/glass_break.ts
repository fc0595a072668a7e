import { textOr, type ElementData } from '../../../../protocol/document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { lockClass } from '../locks.ts';
import { ElementBase } from './tiroelement.ts';
import './glass_break.css';

export const hitCount = 5;
/** A crack shows this long after its hit; hits are at least this far apart. */
export const crackDelay = 200;
/** Time from the last hit to the next page. */
export const breakDelay = 2000;
/** The hint shows this long before it fades, and fades over as long. */
export const hintTime = 1000;

/** The glass break: five hits crack the glass over the page, then the work moves on. */
export default class GlassBreak extends ElementBase {
  readonly audio: HTMLAudioElement;
  readonly soundUrl: string;
  readonly crackEls: HTMLImageElement[];
  readonly hintEl: HTMLDivElement;
  /** Number of the next hit, from 1. */
  hit = 1;
  /** A hit is being drawn. */
  isBusy = false;
  private isHintShown = false;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    const doc = page.doc;
    const { mturl, resourceurl } = engine.config;
    this.soundUrl = `${resourceurl}tssrc/music/ylzw.mp3`;
    this.audio = doc.createElement('audio');
    this.wrapperEl.classList.add(lockClass.glassbreak);
    this.boxEl.classList.add('glassbreak-pane');
    this.crackEls = Array.from({ length: hitCount }, (_, i) => {
      const img = doc.createElement('img');
      img.alt = '';
      img.className = `glassbreak-crack crack${i + 1}`;
      img.src = `${mturl}images/glassbreak/${i + 1}.png`;
      img.draggable = false;
      img.style.opacity = '0';
      return img;
    });
    this.hintEl = doc.createElement('div');
    this.hintEl.className = 'glassbreak-hint';
    this.hintEl.textContent = textOr(data.text, '用力砸我！');
    this.hintEl.style.display = 'none';
    this.boxEl.append(...this.crackEls, this.hintEl);
    this.update();
    this.viewmodeinit(data);
  }

  update(): void {
    this.wrapperEl.style.opacity = '1';
  }

  clean(): void {}

  get isBroken(): boolean {
    return this.wrapperEl.classList.contains(lockClass.notlock);
  }

  lockHint(): string | null {
    return this.isBroken ? null : this.hintEl.textContent;
  }

  showeffect(): void {
    if (this.isBroken) return;
    this.engine.setArrowVisible(false);
    if (this.isHintShown) return;
    this.isHintShown = true;
    const hint = this.hintEl.style;
    hint.display = '';
    hint.opacity = '1';
    setTimeout(() => {
      hint.transition = `opacity ${hintTime}ms`;
      hint.opacity = '0';
      setTimeout(() => { hint.display = 'none'; }, hintTime);
    }, hintTime);
  }

  viewmodeinit(_data: ElementData): void {
    this.boxEl.addEventListener('click', () => this.smash());
  }

  /** One hit; hits while one is being drawn, and after the fifth, are ignored. */
  smash(): void {
    if (this.isBusy || this.hit > hitCount) return;
    this.isBusy = true;
    const n = this.hit;
    this.audio.src = this.soundUrl;
    this.audio.play()?.catch(() => {});
    setTimeout(() => {
      this.crackEls[n - 1].style.opacity = '1';
      this.hit += 1;
      this.isBusy = false;
    }, crackDelay);
    if (n === hitCount) {
      setTimeout(() => {
        this.wrapperEl.classList.add(lockClass.notlock);
        this.audio.pause();
        this.engine.setArrowVisible(true);
        this.engine.card?.nextpage();
      }, breakDelay);
    }
  }
}
