import { closeWin, html, render, type TemplateResult } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import '../shell/shell.css';
import './designer.css';

/** A page with a title and a back arrow over a scrolled body that calls no service. */
export function startFixedPage(title: string, body: TemplateResult | string = ''): void {
  render(html`<div class="fixed-page">
    <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1>${title}</h1><span class="spacer"></span></header>
    <div class="scroll-view"><div class="scroll-content">${body}</div></div>
  </div>`, document.body);
  createScroller(document.querySelector<HTMLElement>('.fixed-page .scroll-view')!);
}
