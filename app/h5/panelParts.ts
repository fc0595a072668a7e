import { html, nothing, type TemplateResult } from '../platform/index.ts';
import { styleMap } from 'lit-html/directives/style-map.js';

import type { UploadTarget } from './actions/work.ts';
import type { PanelName } from './state.ts';
import type { MediaControls } from './media/mediaControls.ts';

/** What the panels ask of the screen: uploads, the crop views' confirms and the save fields. */
export interface PanelUi {
  rooturl: string;
  clean(markup: string): string;
  upload(target: UploadTarget, multiple: boolean): void;
  confirmCrop(kind: 'picture' | 'background' | 'slider' | 'cover'): void;
  /** Slides a panel away: down out of the window, then every panel closes. */
  slideAway(flag: PanelName): void;
  save(): void;
  /** Saves what the panel and the pages hold, then publishes. */
  publish(): void;
  musicAddress(id: string): string;
  /** Plays on the selected page the selected element's entrance at once, or every entrance of the page from the start. */
  play(what: 'element' | 'page'): void;
  /** Plays a page turn in the page-effect panel's stage. */
  previewTurn(name: string): void;
  /** The maker's own songs and clips. */
  media: MediaControls;
}

/** The pieces every panel is made of. */

export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function palette(colours: string[], current: unknown, choose: (colour: string) => void): TemplateResult {
  return html`<div class="palette"><div class="palette-row" style="width:${colours.length * 30}px">
    ${colours.map((colour) => html`<span class="swatch ${colour === current ? 'on' : ''}" title=${colour} style=${styleMap({ background: colour })} @click=${() => choose(colour)}></span>`)}
  </div></div>`;
}

export const panel = (name: string, open: boolean, body: () => TemplateResult, extraClass = '') =>
  open ? html`<section class="panel ${name} ${extraClass}" data-panel=${name}>${body()}</section>` : nothing;

export const head = (title: string, back: () => void, confirm?: { label: string; run: () => void }) => html`<header class="panel-head">
  <button type="button" class="panel-back" @click=${back}>‹</button><h2>${title}</h2>
  ${confirm ? html`<button type="button" class="panel-confirm" @click=${confirm.run}>${confirm.label}</button>` : html`<span></span>`}
</header>`;

export const buttonRow = (...buttons: [string, () => void][]) => html`<div class="panel-buttons">${buttons.map(([label, run]) => html`<button type="button" @click=${run}>${label}</button>`)}</div>`;


/** A slider of a number with its value shown; `set` on each movement, `end` when it is let go (one step of the history). */
export function numberSlider(name: string, label: string, bounds: { min: number; max: number; step: number }, value: number, unit: string,
  set: (n: number) => void, end: () => void): TemplateResult {
  return html`<label class="number-slider ${name}"><span class="slider-label">${label}</span>
    <input type="range" min=${bounds.min} max=${bounds.max} step=${bounds.step} aria-label=${label} .value=${String(value)}
      @input=${(event: Event) => set(Number((event.target as HTMLInputElement).value))} @change=${end}>
    <output>${value}${unit}</output></label>`;
}
