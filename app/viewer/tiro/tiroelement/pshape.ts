/*
 * Draws a page element as one inner div filled with a colour, either with rounded corners or cut
 * by a mask picture. The constructor turns the stored data into fields, adds the div to the box
 * and then runs update(), which styles from those fields. The entrance takes its speed and delay
 * from the same fields, cut to whole numbers.
 */
import { intPart, num, type ElementData } from '../../../../protocol/document.ts';
import type { ViewerEngine, ViewerPage } from '../engine.ts';
import { ElementBase } from './tiroelement.ts';

/** A coloured shape, optionally cut out by a shape mask among the template assets. */
export class PShape extends ElementBase {
  readonly shapeEl: HTMLDivElement;
  readonly shapecolor: string;
  /** Mask file name under `images/shape/`, or "" for a plain rectangle. */
  readonly shape: string;

  constructor(data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    super(data, page, engine);
    this.opacity = num(data.opacity, 1);
    this.show = this.show ?? 'fadeIn';
    this.speed = num(data.speed, 1);
    this.delay = num(data.delay, 1);
    this.shapecolor = typeof data.shapecolor === 'string' ? data.shapecolor : '';
    // A stored '0' counts as no mask, as does a missing or non-string value, so update() then
    // takes the rounded rectangle branch.
    this.shape = data.shape && data.shape !== '0' && typeof data.shape === 'string' ? data.shape : '';
    this.shapeEl = page.doc.createElement('div');
    this.shapeEl.className = 'pshapein';
    this.boxEl.append(this.shapeEl);
    this.update();
    this.viewmodeinit(data);
  }

  update(): void {
    this.placeBox(true);
    const s = this.shapeEl.style;
    s.backgroundColor = this.shapecolor;
    if (this.shape) {
      // Encoding keeps the name a single path segment: 'a b.svg' becomes a%20b.svg.
      const mask = `url("${this.engine.config.mturl}images/shape/${encodeURIComponent(this.shape)}")`;
      s.borderRadius = '0';
      s.setProperty('mask-image', mask);
      s.setProperty('-webkit-mask-image', mask);
      s.setProperty('mask-size', '100% 100%');
      s.setProperty('-webkit-mask-size', '100% 100%');
    } else {
      s.borderRadius = `${this.borderradius}px`;
    }
    this.applyWrapper();
    this.page.update();
  }

  protected entranceTimes(): { speed: number | undefined; delay: number | undefined } {
    return { speed: intPart(this.speed), delay: intPart(this.delay) };
  }
}
