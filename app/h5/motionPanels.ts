/*
 * Draws the editor's two motion panels, one for element entrances and one for page turns, and
 * plays a turn in the second panel's small stage. Both panels read everything from `ed.state` at
 * drawing time and change it by dispatching actions. A choice that can be seen moving is
 * dispatched first and then previewed through `ui.play` or `ui.previewTurn`. `playTurn` works on
 * the drawn DOM instead: it needs the `.leaving` and `.arriving` pages that the page-effect panel
 * puts into its stage.
 */
import { html, nothing, type TemplateResult } from '../platform/index.ts';
import type { Editor } from './editor.ts';
import { head, numberSlider, panel, type PanelUi } from './panelParts.ts';
import { closeBox, endGesture } from './actions/panels.ts';
import { selectIndex } from './actions/elements.ts';
import { setEntrance, setEntranceTime, setPageEffect, setPageEffectAll } from './actions/motion.ts';
import { view } from './store.ts';
import { drawPage } from './render.ts';
import { excerptOf, kindOf } from './ops/describe.ts';
import {
  delayBounds, entranceLabel, entranceOrder, groupedEntrances, hasEntrance, isEntrance, pageEffectLabel, pageEffectLabels, pageEffectNames,
  secondsOf, speedBounds,
} from './ops/motion.ts';
import { isOpen, selectedElement, selectedPage } from './state.ts';
import { effectOf } from '../viewer/tiro/tiropageeffect.ts';
import type { EditElement } from './document/types.ts';

/**
 * Built once at load. `ui.motionTab` is a position in this list, and the last group doubles as the
 * fallback in `groupOf`, so the order of the groups matters.
 */
const groups = groupedEntrances();

/** The group a stored effect lies in; an effect the viewer does not play shows as "无". */
const groupOf = (show: unknown) => {
  // `show` may be missing: `undefined` becomes the text "undefined", which no group should list,
  // and the search then gives -1.
  const at = groups.findIndex((g) => g.names.includes(String(show)));
  return at >= 0 ? at : groups.length - 1;
};

/**
 * An empty excerpt is dropped before joining, so a picture without text reads "图片" with no
 * trailing space.
 */
const elementName = (e: EditElement) => [kindOf(e), excerptOf(e, 8)].filter(Boolean).join(' ');

/** The selected element's entrance: the effect by group, its time and delay. */
function entranceChooser(ed: Editor, ui: PanelUi, e: EditElement): TemplateResult {
  // A negative `motionTab` means no tab is picked, and the tab then follows the element's own
  // effect. From 0 up the picked tab wins, even when the current effect lies in another group.
  const tab = ed.state.ui.motionTab >= 0 ? ed.state.ui.motionTab : groupOf(e.show);
  // An effect outside the known entrances becomes '', so no tile is marked as chosen.
  const current = isEntrance(e.show) ? e.show : '';
  // The effect is stored before the preview is asked for, because an entrance is played from the
  // element's `show` and the old one would otherwise run.
  const choose = (name: string) => {
    ed.dispatch(setEntrance(name));
    ui.play('element');
  };
  const time = (field: 'speed' | 'delay', seconds: number) => {
    ed.dispatch(setEntranceTime(field, seconds));
    // Only a new duration is replayed. `playElement` leaves the delay out, so a preview after a
    // delay change would look the same as before.
    if (field === 'speed') ui.play('element');
  };
  return html`<p class="motion-current">入场：<b>${entranceLabel(e.show)}</b></p>
    <nav class="motion-tabs" aria-label="动画分组">${groups.map((g, i) => html`<button type="button" class=${i === tab ? 'on' : ''} aria-pressed=${i === tab}
      @click=${() => ed.dispatch((s) => view(s, { motionTab: i }))}>${g.label}</button>`)}</nav>
    <div class="effect-tiles">${groups[tab]!.names.map((name) => html`<button type="button" class="effect-tile ${name === current ? 'on' : ''}" data-effect=${name}
      aria-pressed=${name === current} @click=${() => choose(name)}><span class="effect-sample animated ${name}"></span><span>${entranceLabel(name)}</span></button>`)}</div>
    ${numberSlider('speed-slider', '时长', { ...speedBounds, step: 0.1 }, secondsOf(e, 'speed'), 's', (n) => time('speed', n), () => ed.dispatch(endGesture))}
    ${numberSlider('delay-slider', '延迟', { ...delayBounds, step: 0.1 }, secondsOf(e, 'delay'), 's', (n) => time('delay', n), () => ed.dispatch(endGesture))}`;
}

/** "本页动画": the page's elements in the order they enter; rows are dragged to reorder. */
function pageEntrances(ed: Editor, ui: PanelUi): TemplateResult {
  // Without a selected page the lists are empty, but the heading and the play button are still
  // drawn.
  const content = selectedPage(ed.state)?.content ?? [];
  // `order` holds positions in `content`, not elements. `data-index`, `selectIndex` and the
  // comparison with the selection all use that position, never the row's place in the list.
  const order = entranceOrder(content);
  const selected = ed.state.ui.selectedElementNum;
  // Elements without a settable entrance are named in a separate list below, so they are not among
  // the rows to reorder.
  const own = content.map((e, n) => ({ e, n })).filter(({ e }) => !hasEntrance(e));
  return html`<h3 class="motion-heading">本页动画</h3>
    <ol class="entrance-list">${order.map((n) => {
      const e = content[n]!;
      return html`<li class="entrance-row ${n === selected ? 'on' : ''}" data-index=${n}>
        <button type="button" class="entrance-pick" @click=${() => ed.dispatch(selectIndex(n))}><span class="entrance-name">${elementName(e)}</span>
          <span class="entrance-effect">${entranceLabel(e.show)}</span><span class="entrance-times">${secondsOf(e, 'speed')}s · 延迟 ${secondsOf(e, 'delay')}s</span></button>
        <span class="entrance-grip" aria-hidden="true">≡</span></li>`;
    })}</ol>
    ${own.length ? html`<ul class="own-entrances">${own.map(({ e }) => html`<li>${elementName(e)}：自带动画</li>`)}</ul>` : nothing}
    <div class="panel-buttons"><button type="button" class="play-page" @click=${() => ui.play('page')}>播放本页</button></div>`;
}

function animationPanel(ed: Editor, ui: PanelUi): TemplateResult | typeof nothing {
  const e = selectedElement(ed.state);
  // Three cases: an element with a settable entrance gets the chooser, one that brings its own
  // animation gets a note, and no selection gets a hint. The page's list below depends on
  // `motionList` alone, so it can appear in each case.
  return panel('anim-panel', isOpen(ed.state, 'isAnimation'), () => html`${head('动画', () => ed.dispatch(closeBox))}
    ${e && hasEntrance(e) ? entranceChooser(ed, ui, e) : e ? html`<p class="motion-own">${kindOf(e)}自带动画，没有入场效果可设置。</p>` : html`<p class="motion-own">点一下页面上的元素，为它选择入场效果。</p>`}
    ${ed.state.ui.motionList ? pageEntrances(ed, ui) : nothing}`);
}

/** "翻页效果": the 13 turns, each previewed between this page and the next; "应用到全部页面" sets every page's. */
function pageEffectPanel(ed: Editor, ui: PanelUi): TemplateResult | typeof nothing {
  const s = ed.state;
  const page = selectedPage(s);
  // After the last page the preview turns to the first: with 3 pages and number 2 selected,
  // `pages[3]` is missing and `pages[0]` is taken. A single page is previewed turning into itself.
  const next = s.doc.pages[s.ui.selectedTemplateNum + 1] ?? s.doc.pages[0];
  const current = String(page?.effect ?? '');
  // 96 / 640 = 0.15, so the canvas of 640 × 1008 is drawn 96 px wide and about 151 px high.
  const scale = 96 / 640;
  const stagePage = (p: typeof page, which: string) => html`<div class="turn-page ${which}"><div class="canvas-scale" style="transform:scale(${scale},${scale})">${p ? drawPage(p, { rooturl: ui.rooturl, clean: ui.clean, mode: 'thumb' }) : nothing}</div></div>`;
  const preview = (name: string) => ui.previewTurn(name);
  // The button for all pages copies the selected page's effect. It is disabled while that value is
  // not in `pageEffectNames`, so an unknown or empty effect cannot be spread over the work.
  return panel('pageeffect-panel', isOpen(s, 'isPageEffect'), () => html`${head('翻页效果', () => ed.dispatch(closeBox))}
    <p class="motion-current">翻页：<b>${pageEffectLabel(current)}</b></p>
    <div class="turn-stage" aria-hidden="true">${stagePage(next, 'arriving')}${stagePage(page, 'leaving')}</div>
    <div class="effect-tiles">${pageEffectNames.map((name) => html`<button type="button" class="effect-tile turn-tile ${name === current ? 'on' : ''}" data-effect=${name}
      aria-pressed=${name === current} @click=${() => { ed.dispatch(setPageEffect(name)); preview(name); }}>${pageEffectLabels[name]}</button>`)}</div>
    <div class="panel-buttons"><button type="button" class="effect-all" ?disabled=${!pageEffectNames.includes(current)} @click=${() => ed.dispatch(setPageEffectAll(current))}>应用到全部页面</button></div>`);
}

/** Plays a turn in the page-effect panel's stage: the page leaves and the next arrives with the effect's forward classes. */
export function playTurn(stageEl: HTMLElement, name: string): void {
  const effect = effectOf(name);
  const [leaving, arriving] = [stageEl.querySelector<HTMLElement>('.leaving'), stageEl.querySelector<HTMLElement>('.arriving')];
  // Both pages are needed for a turn; if the stage is not drawn, nothing is played and nothing is
  // thrown.
  if (!leaving || !arriving) return;
  for (const [el, classes] of [[leaving, effect.forwardOut], [arriving, effect.forwardIn]] as const) {
    // Takes away the classes of the turn played before and keeps the others: `turn-page` and
    // `leaving` stay, as they do not begin with `pt-page-`.
    el.className = el.className.split(' ').filter((c) => !c.startsWith('pt-page-')).join(' ');
    // Reading the width forces a reflow while the classes are off. Without it, choosing the same
    // effect twice would not start its animation again.
    void el.offsetWidth;
    // One effect may name several classes. Empty pieces must go because `classList.add` throws on
    // an empty string, and a page whose only class is `noeffect` simply stands still.
    el.classList.add(...classes.split(' ').filter((c) => c && c !== 'noeffect'));
  }
}

export const motionPanels = [animationPanel, pageEffectPanel];
