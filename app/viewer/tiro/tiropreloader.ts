/*
 * Runs the loading screen from the registration of pictures to the first page. Pictures are queued
 * through `addpic`, then `loadstart` starts an interval that turns the ring, and `loadend` stops
 * it and starts the card after a pause. The ring's goal is `curnum / endnum`, and `adding_i` is
 * the angle already drawn. All pictures must be registered before `loadstart`, which walks the
 * queue once.
 */
import type { ViewerStage } from '../stage.ts';
import type { PicturePreloader } from './engine.ts';
import type { TiroCard } from './tirocard.ts';

interface QueueEntry {
  pictureEl: HTMLImageElement;
  address: string;
  pageIndex: number;
}

export const tickInterval = 25;
/** Time between the full ring and the first page. */
export const endDelay = 500;
/** The loading screen's fade-out. */
const fadeTime = 400;
const ringColourFull = 'rgba(175,228,221,1)';

/** The loading screen: the cover in a circle, a progress ring and a percentage. */
export class TiroPreloader implements PicturePreloader {
  queue: QueueEntry[] = [];
  /**
   * Counts first-page pictures alone, whereas `curnum` runs over the whole queue, so their ratio
   * may exceed 1.
   */
  endnum = 0;
  curnum = 0;
  /**
   * Degrees of the ring drawn so far; 360 is full.
   */
  adding_i = 0;
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly stage: ViewerStage) {
    stage.persentEl.textContent = '0%';
  }

  addpic(pictureEl: HTMLImageElement, address: string | undefined | null, pageIndex: number): void {
    if (!address) return;
    this.queue.push({ pictureEl, address, pageIndex });
    if (pageIndex === 0) this.endnum += 1;
  }

  /** Called once the pictures are registered and the pages fitted. */
  loadstart(card: TiroCard): void {
    const s = this.stage;
    for (const circle of s.waitCircleEls) circle.style.display = 'none';
    s.covertEl.style.display = '';
    s.coverEl.classList.add('animated', 'fadeIn');
    card.engine.win.performance?.mark?.('tiro-loading');
    this.tick = setInterval(() => this.onTick(card), tickInterval);
    // The ring does not wait for the network: the walk passes the whole queue at once.
    for (let position = 1; position <= this.queue.length; position += 1) this.curnum = Math.max(this.curnum, position);
    if (card.pages[0]) card.engine.imgLazy(card.pages[0]);
  }

  loadend(card: TiroCard): void {
    // Stopping the interval first keeps a further tick from starting the card a second time.
    clearInterval(this.tick);
    this.tick = undefined;
    setTimeout(() => {
      const preloadEl = this.stage.preloadEl;
      preloadEl.classList.add('fadeaway');
      setTimeout(() => (preloadEl.style.display = 'none'), fadeTime);
      card.start(0);
      card.engine.win.performance?.mark?.('tiro-first-page');
      card.initswipeaction();
    }, endDelay);
  }

  private onTick(card: TiroCard): void {
    // Avoids a division by zero when the first page has no picture. Raising both makes the goal at
    // least full, and it happens once because `endnum` is then 1.
    if (this.endnum === 0) {
      this.curnum += 1;
      this.endnum += 1;
    }
    const share = this.curnum / this.endnum;
    if (this.adding_i / 360 > share) return;
    // Steps 5 degrees while more than 10 percentage points behind, else 1. With a goal of 100% the
    // big steps last up to 325 degrees.
    this.adding_i += Math.trunc(100 * share) - this.adding_i / 3.6 > 10 ? 5 : 1;
    const s = this.stage;
    if (this.adding_i >= 360) {
      s.persentEl.textContent = '100%';
      s.pie2El.style.transform = 'rotate(0deg)';
      s.pie2El.style.display = '';
      this.loadend(card);
      return;
    }
    // Up to 180 degrees the first half turns while the second is white; beyond that the first
    // rests at 180 and the second turns in the ring's colour.
    if (this.adding_i <= 180) {
      s.pie1El.style.transform = `rotate(${this.adding_i}deg)`;
      s.pie1El.style.display = '';
      s.pie2El.style.backgroundColor = 'white';
      s.pie2El.style.display = '';
    } else {
      s.pie1El.style.transform = 'rotate(180deg)';
      s.pie2El.style.backgroundColor = ringColourFull;
      s.pie2El.style.transform = `rotate(${this.adding_i}deg)`;
    }
    // Cutting instead of rounding keeps 359 degrees at 99%.
    s.persentEl.textContent = `${Math.trunc(this.adding_i / 3.6)}%`;
  }
}
