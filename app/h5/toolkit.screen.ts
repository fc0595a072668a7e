/*
 * Shows a carousel of template cards that loads further pages as the user swipes. The card list,
 * the active index and the carousel live in the closure of `start` and are shared by its
 * functions. The pager fetches rows and hands them over to be appended and drawn; a slide change
 * moves `active`, draws again and tells the pager how far the user has come.
 */
import { closeWin, html, query, render, showOrOpen } from '../platform/index.ts';
import { createCarousel, type Carousel } from '../platform/widgets/index.ts';
import { toolkit, type TemplateRow } from '../../protocol/editor.ts';
import { toolkitPictureUrl } from '../service/address.ts';
import { call } from '../service/request.ts';
import { appSettings } from '../service/settings.ts';
import { TemplatePager } from './toolkitPager.ts';
import { createWork, templatePreviewWindow } from './windows.ts';
import './h5.css';

/**
 * `page` is the number of the reply that brought the card, written out as `data-page`.
 */
interface Card extends TemplateRow {
  page: number;
}

/** The template carousel of one category (`type`): preview a template, or make a work of it. */
export default function start(): void {
  // A missing, non-numeric or zero `type` falls back to 1.
  const type = Number(query().type) || 1;
  const cards: Card[] = [];
  let active = 0;
  let carousel: Carousel | null = null;
  const pictureOf = (card: Card) => (card.imgid ? toolkitPictureUrl(card.imgid) : `${appSettings().resourceurl}images/video/1.jpg`);
  // Undefined until the first rows arrive; until then both taps do nothing and the title stays
  // empty.
  const activeCard = () => cards[active];
  const preview = () => {
    const card = activeCard();
    if (card) void showOrOpen(templatePreviewWindow, templatePreviewWindow, { query: { pid: card.pid } });
  };
  const make = () => {
    const card = activeCard();
    if (card) void createWork(card.pid, { refused: (reply) => reply?.msg ?? '创建失败！' });
  };

  // Renders the whole screen from the shared variables, so call it after changing any of them. The
  // heights are measured anew each time, and only the active card and its direct neighbours load
  // their pictures eagerly.
  const draw = () => {
    const height = window.innerHeight;
    render(html`<div class="toolkit">
      <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1>创作</h1><span class="spacer"></span></header>
      <div class="toolkit-area" style="height:${height - 96}px">
        <div class="toolkit-carousel" style="height:${height - 48}px"><div>${cards.map((card, i) => html`<div class="swiper-slide toolkit-card" style="width:80%" data-pid=${card.pid} data-page=${card.page}>
          <div class="shade"></div>
          <img class="picture" alt=${card.titleStr} loading=${Math.abs(i - active) <= 1 ? 'eager' : 'lazy'} src=${pictureOf(card)} @click=${preview}>
        </div>`)}</div></div>
      </div>
      <img class="toolkit-make" src="/app/images/shell/create.png" alt="制作" @click=${make}>
      <div class="toolkit-title">${activeCard()?.titleStr ?? ''}</div>
      <input type="hidden" class="toolkit-pid" .value=${activeCard()?.pid ?? ''}>
    </div>`, document.body);
  };

  const pager = new TemplatePager<TemplateRow>(
    (nextpage) => call(toolkit, { type, nextpage }),
    (rows, page) => {
      cards.push(...rows.map((row) => ({ ...row, page })));
      // The cards have to be in the document before the carousel is made over them, or updated to
      // count them.
      draw();
      // The first page creates the carousel; later ones only update it, so there is a single
      // instance.
      setTimeout(() => {
        if (!carousel) {
          carousel = createCarousel(document.querySelector<HTMLElement>('.toolkit-carousel')!, {
            slidesPerView: 'auto', slidesOffsetBefore: 32, slidesOffsetAfter: 64,
            onSlideChangeEnd(index) {
              active = index;
              draw();
              void pager.nearEnd(index);
            },
          });
        } else {
          carousel.update();
        }
        draw();
      }, 200);
    },
  );
  draw();
  // Draw first, so that the carousel measures the new heights. It may not exist yet, hence the
  // `?.`.
  window.addEventListener('resize', () => {
    draw();
    carousel?.update();
  });
  void pager.load();
}
