/*
 * Builds one fixed picture in its constructor, a black box with the designer image inside a
 * wrapper that get() hands over, and leaves the other element methods empty, so showing, clearing
 * or updating it changes nothing.
 */
import type { ElementData } from '../../../../protocol/document.ts';
import type { PicturePreloader, ViewerElement, ViewerEngine, ViewerPage } from '../engine.ts';

/** The full-page designer picture: a black box overhanging the canvas, always visible. */
export class PPictrue implements ViewerElement {
  readonly wrapperEl: HTMLDivElement;
  readonly boxEl: HTMLDivElement;

  constructor(_data: ElementData, page: ViewerPage, engine: ViewerEngine) {
    const doc = page.doc;
    this.wrapperEl = doc.createElement('div');
    this.wrapperEl.className = 'elementout ppic';
    this.boxEl = doc.createElement('div');
    this.boxEl.className = 'element ppictruebox';
    const win = engine.win;
    // A 640 wide window under 1000 tall lifts the box 30px more: 640 by 960 gives -170, 640 by
    // 1008 gives -140. The size is read once, so a later resize does not move the box.
    const top = win.innerWidth === 640 && win.innerHeight < 1000 ? -170 : -140;
    Object.assign(this.boxEl.style, { left: '-70px', top: `${top}px`, width: '800px', height: '1260px', backgroundColor: 'black' });
    const pane = doc.createElement('div');
    pane.className = 'ppictruepane';
    const picture = doc.createElement('img');
    picture.alt = '';
    picture.src = `${engine.config.mturl}images/designer.png`;
    picture.style.width = '100%';
    picture.draggable = false;
    pane.append(picture);
    this.boxEl.append(pane);
    this.wrapperEl.append(this.boxEl);
  }

  get(): HTMLElement {
    return this.wrapperEl;
  }

  clean(): void {}

  showeffect(): void {}

  loadpic(_pageIndex: number, _preloader: PicturePreloader): void {}

  update(): void {}

  viewmodeinit(_data: ElementData): void {}
}
