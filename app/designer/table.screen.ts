/*
 * Shows the form answers of the work named by `pid`. It renders an empty page, puts a scroller on
 * it, and lets `loadFormTable` fill the `.form-blocks` element through callbacks that fetch forms
 * and entries, set the heading and refresh the scroller.
 */
import { getfdata, getformdata } from '../../protocol/designers.ts';
import { closeWin, html, query, render } from '../platform/index.ts';
import { createScroller } from '../platform/widgets/index.ts';
import { app } from '../service/app.ts';
import { call } from '../service/request.ts';
import { loadFormTable } from './formTable.ts';
import '../shell/shell.css';
import './designer.css';

/** The answers a work's forms have collected, for its owner. */
export default function start(): void {
  const pid = query().pid ?? '';
  const uid = String(app.getState().uid ?? '');
  render(html`<div class="form-table">
    <header class="bar"><button type="button" class="back" aria-label="返回" @click=${() => closeWin()}>‹</button><h1></h1><span class="spacer"></span></header>
    <div class="scroll-view"><div class="scroll-content"><div class="form-blocks"></div></div></div>
  </div>`, document.body);
  // The render has to come first: the scroller and the loader both look up elements it creates.
  const scroller = createScroller(document.querySelector<HTMLElement>('.form-table .scroll-view')!);
  scroller.refresh();
  void loadFormTable(document.querySelector<HTMLElement>('.form-blocks')!, {
    forms: () => call(getformdata, { uid, id: pid }),
    // Entries are asked for by work and form joined, so `pid` 12 with form 3 gives the id `12_3`.
    entries: (formid) => call(getfdata, { uid, id: `${pid}_${formid}` }),
    setTitle: (title) => (document.querySelector('.form-table .bar h1')!.textContent = title),
    refresh: () => scroller.refresh(),
  });
}
