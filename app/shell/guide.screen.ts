/*
 * Draws the introduction as a row of coloured slides and turns them into a carousel with dots.
 * Only a button on a slide without a caption closes the window.
 */
import { closeWin, html, render } from '../platform/index.ts';
import { createCarousel } from '../platform/widgets/index.ts';
import './shell.css';
import './guide.css';

/** The slides' background colours, marks and captions; the last slide carries the start button instead. */
const slides = [
  { colour: '#ff7a45', mark: '阅', caption: ['发现好作品', '旅行、婚礼、美食、校园', '一页一页翻看精美的 H5'] },
  { colour: '#36a3f7', mark: '作', caption: ['人人都是设计师', '从模板开始', '文字、图片、音乐随手编辑'] },
  { colour: '#9b6bf2', mark: '享', caption: ['分享给朋友', '一键发送', '让作品被更多人看见'] },
  { colour: '#21b98a', mark: 'N', caption: null },
];

export default function start(): void {
  // The `caption` decides what a slide holds: three texts make a heading and two lines, null makes
  // the start button. A new text slide therefore needs all three entries, and one slide must keep
  // null for the button to exist.
  render(html`<div class="guide">
    <div class="guide-slides"><div class="slide-list">
      ${slides.map((slide) => html`<section class="guide-slide" style="background:${slide.colour}">
        <div class="mark">${slide.mark}</div>
        ${slide.caption
          ? html`<div class="caption"><h2>${slide.caption[0]}</h2><p class="from-left">${slide.caption[1]}</p><p class="from-right">${slide.caption[2]}</p></div>`
          : html`<button type="button" class="try" @click=${() => closeWin()}>立即体验</button>`}
      </section>`)}
    </div></div>
    <div class="guide-dots"></div>
  </div>`, document.body);
  // Must follow `render`, which puts the two elements looked up here into the page.
  createCarousel(document.querySelector<HTMLElement>('.guide-slides')!, { pagination: document.querySelector<HTMLElement>('.guide-dots')! });
}
