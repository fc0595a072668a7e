/*
 * Builds the home screen with placeholder content, then fills it from the service. `start` draws
 * the page first, because the scroller, the carousel and the link handling all look up elements in
 * it; it then preloads the tab windows. After a short delay four independent requests replace the
 * placeholders, and each calls `scroller.refresh()` afterwards because the content's height may
 * have changed. Taps on the segments and the tab bar go through `tap`, and a pull on the content
 * can bring up the advertisement window.
 */
import {
  confirm, device, goHomeEvent, hideWin, html, onEvent, openWin, preloadWin, render, sendEvent, showWin, type TemplateResult,
} from '../platform/index.ts';
import { banners, hotGrid, pulldownShow, recommendedDesigners, topicSlots } from '../../protocol/discovery.ts';
import { createCarousel, createScroller, type Carousel, type Scroller } from '../platform/widgets/index.ts';
import { makePicurl } from '../service/picurl.ts';
import { call, sameCode } from '../service/request.ts';
import { appSettings } from '../service/settings.ts';
import { cleanFragment } from './fragment.ts';
import {
  defaultTopic, designerCells, placeholderDesigners, placeholderWorks, workCell,
} from './homeContent.ts';
import { openLinksIn, openProfile, openWork } from './navigation.ts';
import { arrowTurns, asksForAd, type ArrowTurn } from './pulldown.ts';
import { switchTo, tabWindows, type ShellControl } from './tabs.ts';
import { checkVersion } from './version.ts';
import { showKeptLine } from './keptLine.ts';
import './shell.css';
import './index2.css';

/**
 * Sets the number of banner slides and of topic slots alike. `defaultTopics` holds five entries,
 * and `defaultTopic` throws for an index beyond them, so a larger count needs more entries there.
 */
const slideCount = 5;
const bannerAdvanceMs = 5000;
const underlineMs = 400;
const contentDelayMs = 500;


export default function start(): void {
  const picurl = makePicurl('resource');
  render(html`<div class="home">
    <header class="home-header">
      <div class="segments">
        <button type="button" class="segment" @click=${() => tap('recommend')}>推荐</button>
        <button type="button" class="segment" @click=${() => tap('feed')}>动态</button>
        <i class="underline"></i>
      </div>
    </header>
    <div class="home-scroll">
      <div class="home-content">
        <div class="pull-hint top"><i class="arrow"></i>下拉有惊喜哦！</div>
        <section class="banner">
          <div class="slides"><div class="slide-list">
            <div class="slide"><img src="${appSettings().rooturl}images/hdpimg/1.jpg" alt="" /></div>
            ${Array.from({ length: slideCount - 1 }, () => html`<div class="slide"></div>`)}
          </div></div>
          <div class="dots"></div>
        </section>
        <div class="row-head"><i class="fire"></i>今日热门<a class="more" href="nuvi" toid="p6">更多</a></div>
        <ul class="work-grid hot-grid">${placeholderWorks()}</ul>
        <div class="row-head">话题推荐</div>
        <div class="topics">${Array.from({ length: slideCount }, (_, i) => html`<div class="topic-slot">${defaultTopic(i)}</div>`)}</div>
        <a class="row-link" href="designer/fm_new">更多好玩的话题</a>
        <div class="row-head">设计师推荐<a class="more" href="designer/designer">更多</a></div>
        <ul class="designer-strip">${placeholderDesigners()}</ul>
        <a class="row-link" href="designer/designer">查看更多设计师</a>
        <div class="pull-hint bottom"><i class="arrow"></i></div>
      </div>
    </div>
    <nav class="tabbar">
      <button type="button" class="tab home-tab" @click=${() => tap('home')}><i></i>首页</button>
      <button type="button" class="tab create-tab" aria-label="创作" @click=${() => tap('create')}><img src="${import.meta.env.BASE_URL}images/shell/create.png" alt="" /></button>
      <button type="button" class="tab me-tab" @click=${() => tap('me')}><i></i>我的</button>
    </nav>
  </div>`, document.body);

  showKeptLine();
  // The `!` hides a missing element from the type check, so the selectors must match the template
  // above and be used only after it is rendered.
  const $ = <E extends HTMLElement>(selector: string) => document.querySelector<E>(selector)!;
  const underlineEl = $('.underline');
  const topArrowEl = $('.pull-hint.top .arrow');
  const bottomArrowEl = $('.pull-hint.bottom .arrow');

  // 1. The content scroller.
  const scroller: Scroller = createScroller($('.home-scroll'), {
    bounce: true,
    // Runs on each scroll event; both arrows are judged from the same offsets.
    onScroll: ({ y, maxScrollY }) => {
      const turns = arrowTurns(y, maxScrollY);
      turnArrow(topArrowEl, turns.top);
      turnArrow(bottomArrowEl, turns.bottom);
    },
    // Judged when the finger lifts, so pulling down and moving back before letting go is measured
    // by where it ended.
    onTouchEnd: ({ y }) => {
      if (asksForAd(y)) void showAdvertisement();
    },
  });

  // 2. The tab windows, hidden.
  for (const tab of tabWindows) void preloadWin(tab.id, tab.path, tab.placement);

  // 3. The banner slider.
  const bannerEl = $('.banner .slides');
  // Not a constant: `showBanners` destroys this carousel and puts a new one in its place.
  let banner: Carousel = createCarousel(bannerEl, { autoplay: bannerAdvanceMs, pagination: $('.banner .dots') });

  // Called once on the containers; `showBanners` and `huati` later swap the markup inside them
  // without calling it again.
  openLinksIn(bannerEl, false);
  for (const el of [$('.topics'), ...document.querySelectorAll<HTMLElement>('.row-head, .row-link')]) openLinksIn(el, true);

  // A function declaration, so the template above can refer to it before this point. It needs
  // `underlineEl`, which is set by the time a tap can arrive.
  function tap(control: ShellControl): void {
    switchTo(control, { showWin, hideWin, sendEvent }, moveUnderline);
  }
  // The phone's back button on a tab, or a log-out: the home screen's own content, underline under "首页".
  onEvent(goHomeEvent, () => tap('home'));

  // Works in three steps: the duration is set to 400 ms at once, the bar is moved 4 ms later so
  // that the move is animated with that duration, and about 404 ms after the call the duration
  // goes back to 0.
  function moveUnderline(side: 'left' | 'right'): void {
    underlineEl.style.transitionDuration = `${underlineMs}ms`;
    setTimeout(() => {
      // A translation in % is a share of the bar's own width.
      underlineEl.style.transform = side === 'left' ? 'translateX(0)' : 'translateX(100%)';
      setTimeout(() => (underlineEl.style.transitionDuration = '0ms'), underlineMs);
    }, 4);
  }

  // The reply carries both the banners and the version number, so without a usable reply the
  // version check is left out too.
  async function showBanners(): Promise<void> {
    const reply = await call(banners, {});
    if (!reply || typeof reply !== 'object') return;
    // Slide 0 takes `banners1` and slide 4 takes `banners5`. A slide whose member is missing or
    // blank keeps what it has, which for the first is the built-in picture and for the others
    // nothing.
    const slideEls = [...bannerEl.querySelectorAll<HTMLElement>('.slide')];
    slideEls.forEach((slideEl, i) => {
      const markup = cleanFragment(reply[`banners${i + 1}`]);
      if (markup !== null) slideEl.innerHTML = markup;
    });
    // The slider starts again on the slides that hold something.
    banner.destroy();
    // Must come after the old carousel is destroyed and before the new one is created, so that the
    // new one finds only filled slides. Markup that cleaning reduced to nothing leaves its slide
    // empty, and it goes as well.
    for (const slideEl of slideEls) if (!slideEl.hasChildNodes()) slideEl.remove();
    banner = createCarousel(bannerEl, { autoplay: bannerAdvanceMs, pagination: $('.banner .dots') });
    scroller.refresh();
    await checkVersion(device.versionName, reply.banbenhao, confirm, () => void openWin('appxz', 'appxz'));
  }

  async function getDesiners(): Promise<void> {
    const reply = await call(recommendedDesigners, {});
    // Without a list of rows the placeholders stay; an empty list, however, does clear them.
    if (!Array.isArray(reply?.rows)) return;
    fill($('.designer-strip'), designerCells(reply.rows, openProfile));
    scroller.refresh();
  }

  async function getData(): Promise<void> {
    const reply = await call(hotGrid, {});
    if (!Array.isArray(reply?.rows)) return;
    // The grid cells take their cover address from `picurl`, which puts the resource host before
    // the stored path.
    fill($('.hot-grid'), html`${reply.rows.map((work) => workCell(work, picurl, openWork))}`);
    scroller.refresh();
  }

  async function huati(): Promise<void> {
    const reply = await call(topicSlots, {});
    if (!reply || typeof reply !== 'object') return;
    // The first slot takes `huati1`, the second `huati2` and so on; a slot without markup keeps
    // its default topic.
    document.querySelectorAll<HTMLElement>('.topic-slot').forEach((slotEl, i) => {
      const markup = cleanFragment(reply[`huati${i + 1}`]);
      if (markup !== null) slotEl.innerHTML = markup;
    });
    scroller.refresh();
  }

  /** The four content requests: each fills its own section whatever the others do. */
  function initData(): void {
    // None is awaited, so the sections fill in whatever order the replies arrive. A failed request
    // answers undefined, which each function takes as a reason to leave its section alone.
    void showBanners();
    void getDesiners();
    void getData();
    void huati();
  }

  // Refreshes the scroller on the placeholder layout before any request is sent, so scrolling does
  // not depend on a reply.
  setTimeout(() => {
    scroller.refresh();
    initData();
  }, contentDelayMs);
}

/**
 * Asks the service again at each such pull. The window opens for the number 1 or the text "1"; a
 * failed request gives undefined and opens nothing.
 */
async function showAdvertisement(): Promise<void> {
  const reply = await call(pulldownShow, {});
  if (sameCode(reply, 1)) void openWin('ad_show', 'ad_show', { transition: 'slide-from-top', duration: 300, waiting: false });
}

/** Replaces a section's placeholders with its content. */
function fill(el: HTMLElement, content: TemplateResult): void {
  // The placeholders belong to the page's own template, and `render` adds its output after nodes
  // it did not put there itself, so without this they would stay in front of the content.
  el.replaceChildren();
  render(content, el);
}

/**
 * "keep" leaves the arrow as it is. The second argument of `toggle` sets the class outright, so
 * repeated scroll events with the same answer do not flip it back and forth.
 */
function turnArrow(arrowEl: HTMLElement, turn: ArrowTurn): void {
  if (turn !== 'keep') arrowEl.classList.toggle('turned', turn === 'over');
}
