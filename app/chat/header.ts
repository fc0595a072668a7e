import { closeWin, html } from '../platform/index.ts';

/** The header of the conversation and message screens: a back arrow that closes the window, and the title. */
export function screenHeader(title: string) {
  return html`<header class="nv-header"><span class="nv-header-left"><button type="button" class="nv-back" aria-label="返回" @click=${() => closeWin()}></button></span><span class="nv-header-title">${title}</span></header>`;
}
