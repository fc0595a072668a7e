import { textOr, type ElementData } from '../../../../protocol/document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { lockClass } from '../locks.ts';
import { ElementBase } from './tiroelement.ts';
import './phonecall.css';

/** Time from the tap on the answer button to the next page. */
export const answerDelay = 500;

/** The phone call: a call screen rings over the page until the reader answers, then the work moves on. */
export default class PhoneCall extends ElementBase {
  readonly audio: HTMLAudioElement;
  readonly ringtoneUrl: string;
  readonly answerEl: HTMLImageElement;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    const doc = page.doc;
    const { mturl, resourceurl } = engine.config;
    this.ringtoneUrl = `${resourceurl}tssrc/music/ip1.mp3`;
    this.audio = doc.createElement('audio');
    this.audio.loop = false;
    this.audio.autoplay = false;
    this.wrapperEl.classList.add(lockClass.phonecall);
    this.boxEl.classList.add('phonecall-screen');
    const line = (className: string, text: string) => {
      const el = doc.createElement('div');
      el.className = className;
      el.textContent = text;
      return el;
    };
    const picture = (className: string, file: string) => {
      const box = doc.createElement('div');
      box.className = className;
      const img = doc.createElement('img');
      img.alt = '';
      img.src = `${mturl}images/${file}`;
      img.draggable = false;
      box.append(img);
      return { box, img };
    };
    const answer = picture('phonecallbutton', 'phonecall.png');
    this.answerEl = answer.img;
    this.boxEl.append(
      line('text1', textOr(data.text1, '未知号码来电')),
      line('text2', textOr(data.text2, '定位失败')),
      picture('remind', 'phonecall_remind.png').box,
      picture('info', 'phonecall_info.png').box,
      answer.box,
    );
    this.update();
    this.viewmodeinit(data);
  }

  update(): void {
    this.wrapperEl.style.opacity = '1';
  }

  clean(): void {}

  /** Each showing rings again from the start. */
  showeffect(): void {
    this.engine.setArrowVisible(false);
    this.audio.src = this.ringtoneUrl;
    this.audio.play()?.catch(() => {
      // The web view may refuse sound before the first touch; the call screen still shows.
    });
  }

  /** A call left unanswered stops ringing once the reader has turned away from it. */
  leave(): void {
    this.audio.pause();
  }

  viewmodeinit(_data: ElementData): void {
    this.answerEl.addEventListener('click', () => {
      setTimeout(() => {
        this.engine.setArrowVisible(true);
        this.audio.pause();
        this.engine.card?.nextpage();
      }, answerDelay);
    });
  }
}
