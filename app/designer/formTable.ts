import type { FormEntries, FormList } from '../../protocol/designers.ts';
import { html, render } from '../platform/index.ts';

export interface FormTableDeps {
  /** `getformdata` of the work; undefined when it failed. */
  forms(): Promise<FormList | undefined>;
  /** `getfdata` of one form; undefined when it failed or was not JSON. */
  entries(formid: string): Promise<FormEntries | undefined>;
  setTitle(title: string): void;
  /** Measures the scroller again. */
  refresh(): void;
}

/**
 * The form table of a work: one block per form, then every form's entries asked for at once; each
 * reply fills its own block whatever the order they come back in. Values are shown as text.
 */
export async function loadFormTable(rootEl: HTMLElement, deps: FormTableDeps): Promise<void> {
  const reply = await deps.forms();
  if (!reply || Number(reply.success) === 0) return;
  deps.setTitle(reply.info?.title ?? '');
  const forms = reply.forms ?? [];
  if (!forms.length) {
    render(html`<p class="empty-hint">这个作品没有表单</p>`, rootEl);
    return;
  }
  render(html`${forms.map((form) => html`<section class="form-block">
    <h2>表单数据</h2>
    <p class="form-row form-head">${(form.fields ?? []).map((field) => `${field.name} | `)}提交时间</p>
    <div class="form-entries" data-formid=${form.formid}></div>
  </section>`)}`, rootEl);
  deps.refresh();
  const blockEls = [...rootEl.querySelectorAll<HTMLElement>('.form-entries')];
  await Promise.all(forms.map(async (form, index) => {
    const entries = await deps.entries(String(form.formid));
    if (!entries || !Array.isArray(entries.data)) return;
    render(entries.data.length
      ? html`${entries.data.map((entry) => html`<p class="form-row">${(Array.isArray(entry) ? entry : []).map((value) => `${value}  |`)}</p>`)}`
      : html`<p class="empty-hint">还没有人填写</p>`, blockEls[index]);
    deps.refresh();
  }));
}
