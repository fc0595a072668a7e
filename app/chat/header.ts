import { closeWin, html, type TemplateResult } from '../platform/index.ts';

/** The header of the conversation and message screens: a back arrow that closes the window, the title, and the screen's own actions. */
export function screenHeader(title: string, actions?: TemplateResult) {
  return html`<header class="nv-header"><span class="nv-header-left"><button type="button" class="nv-back" aria-label="返回" @click=${() => closeWin()}></button></span><span class="nv-header-title">${title}</span>${actions ? html`<span class="nv-header-right">${actions}</span>` : ''}</header>`;
}
