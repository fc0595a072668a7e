import { closeWin, html, nothing, type TemplateResult } from '../platform/index.ts';
import { images } from '../shell/homeContent.ts';

export { images };

/** The header of a personal-centre screen: back arrow, title, and what it has at the right. */
export function bar(title: string, right: TemplateResult | typeof nothing = nothing, onBack: () => void = () => closeWin()): TemplateResult {
  return html`<header class="bar">
    <button type="button" class="back" aria-label="返回" @click=${onBack}>‹</button>
    <h1>${title}</h1>
    ${right === nothing ? html`<span class="spacer"></span>` : right}
  </header>`;
}

/** The app's own icons. */
export const icon = (name: string): string => `${images}icons/${name}.svg`;
