import { html, nothing } from 'lit-html';

/** The account screens' header: a title with an optional back arrow. */
export function accountHeader(title: string, onBack?: () => void) {
  return html`<header class="account-header">
    ${onBack ? html`<button class="back" aria-label="返回" @click=${onBack}>‹</button>` : nothing}${title}
  </header>`;
}

/** The value of a named field of a form. */
export function fieldValue(form: ParentNode, name: string): string {
  return (form.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value) ?? '';
}
