import { html, nothing, type TemplateResult } from '../platform/index.ts';
import type { DesignerCell, WorkCell } from '../../protocol/discovery.ts';
import type { Picurl } from '../service/picurl.ts';


export const images = `${import.meta.env.BASE_URL}images/`;
const placeholderCount = 6;

/** The default topic slots, in order, before the service's arrive: each topic page and its banner picture. */
export const defaultTopics = [
  { path: 'designer/product10', banner: 'banner_10.jpg' },
  { path: 'designer/product12', banner: 'banner_12.jpg' },
  { path: 'designer/product13', banner: 'banner_13.jpg' },
  { path: 'designer/product11', banner: 'banner_11.jpg' },
  { path: 'designer/product7', banner: 'banner_1.jpg' },
];

/**
 * One cell of a works grid: the cover with a line of title (drawn as given, such as with a search's
 * marks) and, where the list has them, a line of author.
 */
export function workCell(work: WorkCell, picurl: Picurl, onOpen: (id: string) => void, rowClass = '', title: TemplateResult | string = work.title): TemplateResult {
  return html`<li class="work-cell ${rowClass}" data-id=${work.id} @click=${() => onOpen(String(work.id))}>
    <img class="cover" src=${picurl(work.thum)} alt="" />
    <span class="line title">${title}</span>
    ${work.nickname === undefined ? nothing : html`<span class="line author">${work.nickname}</span>`}
  </li>`;
}

export function placeholderWorks(): TemplateResult {
  return html`${Array.from({ length: placeholderCount }, () => html`<li class="work-cell placeholder">
    <img class="cover" src="${images}shell/work-placeholder.png" alt="" /><span class="line title"></span><span class="line author"></span>
  </li>`)}`;
}

export function designerCells(rows: DesignerCell[], onOpen: (uid: string) => void): TemplateResult {
  return html`${rows.map((d) => html`<li class="designer-cell" data-uid=${d.uid} @click=${() => onOpen(String(d.uid))}>
    <img class="face" src=${d.pic} alt="" /><span class="name">${d.nickname}</span>
  </li>`)}`;
}

export function placeholderDesigners(): TemplateResult {
  return html`${Array.from({ length: placeholderCount }, () => html`<li class="designer-cell placeholder">
    <img class="face" src="${images}shell/designer-placeholder.png" alt="" /><span class="name"></span>
  </li>`)}`;
}

export function defaultTopic(index: number): TemplateResult {
  const topic = defaultTopics[index];
  return html`<a href=${topic.path}><img src="${images}fm/${topic.banner}" alt="" /></a>`;
}

/** The designer badge over an avatar's lower right corner. */
export const badgeSrc = `${images}v1.png`;
