/*
 * Lets an operator work through reported targets: a paged list shows each with its reasons and any
 * appeal, and the buttons under it lead to `decide`. That function collects the length of a
 * suspension where needed, then a note, and posts the decision. A success removes the row, and a
 * refusal reloads the list. The frame is rendered before the list, which is built on an element
 * inside it.
 */
import { act, queue, type OperatorAction, type QueueRow, type ReportKind } from '../../protocol/moderation.ts';
import { actionSheet, html, prompt, render, toast } from '../platform/index.ts';
import { pagedList, type PagedList } from '../service/pagedList.ts';
import { call } from '../service/request.ts';
import { openProfile, openWork } from '../shell/navigation.ts';
import { bar } from './bar.ts';
import { myUid } from './me.ts';
import './personal.css';

const actionNames: Record<OperatorAction, string> = { dismiss: '驳回', takedown: '下架', suspend: '封禁', restore: '恢复' };
const kindNames: Record<ReportKind, string> = { work: '作品', comment: '评论', message: '私信', user: '用户' };
/** The suspensions offered, in days; 0 is for good. */
const suspensions: [label: string, days: number][] = [['1 天', 1], ['7 天', 7], ['30 天', 30], ['永久', 0]];

/** The operators' queue of reported targets, oldest first, and what they do with each. */
export default function start(): void {
  render(html`<div class="screen">
    ${bar('内容审核')}
    <div class="scroll-view queue-scroll"><div class="scroll-content"></div></div>
  </div>`, document.body);

  // Nothing is posted until each question is answered; backing out of the sheet or the prompt
  // leaves the row untouched.
  const decide = async (row: QueueRow, action: OperatorAction, rowEl: HTMLElement) => {
    // Sent with every action, and only a suspension changes it.
    let days = 0;
    if (action === 'suspend') {
      const choice = await actionSheet({ title: `封禁 ${row.authorName}`, buttons: suspensions.map(([label]) => label) });
      if (choice < 0) return;
      // The sheet's buttons are built from `suspensions` in order, so the chosen index finds its
      // days: choice 1 is '7 天' and gives 7, choice 3 is '永久' and gives 0.
      days = suspensions[choice][1];
    }
    const answer = await prompt('写下处理说明（作者会看到下架的原因）', { title: actionNames[action], placeholder: '说明' });
    if (answer.button !== 0) return;
    const reply = await call(act, { uid: myUid(), kind: row.kind, target: row.target, action, note: answer.text, stamp: row.stamp, days }, { refusals: true });
    if (reply?.success === 1) {
      void toast('已处理');
      list.removeRow(rowEl);
    } else {
      // A refusal brings its own message and reloads the queue, as the rows shown may be out of
      // date. With no reply at all the list stays, so the operator can try again.
      void toast(reply?.msg ?? '网络不给力，请稍后再试');
      if (reply) list.reload();
    }
  };
  // `closest('li')` finds the queue row itself, because the buttons are not inside the nested list
  // of reasons.
  const button = (row: QueueRow, action: OperatorAction) => html`<button type="button" class=${`act-${action}`}
    @click=${(event: Event) => void decide(row, action, (event.currentTarget as HTMLElement).closest('li')!)}>${actionNames[action]}</button>`;
  // Only a work has a page to open; a reported comment, message or user leads to the author's
  // profile.
  const open = (row: QueueRow) => (row.kind === 'work' ? openWork(row.target) : openProfile(String(row.authorUid)));

  const scrollEl = document.querySelector<HTMLElement>('.queue-scroll')!;
  const list: PagedList<QueueRow> = pagedList<QueueRow>(scrollEl, {
    emptyText: '没有待处理的举报',
    listClass: 'paged-list report-queue',
    // A reply without `rows` is a refusal: its message is toasted and the list gets undefined, the
    // same as for a failed request.
    fetchPage: async (nextpage) => {
      const reply = await call(queue, { nextpage, uid: myUid() });
      if (reply && !('rows' in reply)) void toast(reply.msg ?? '只有管理员可以这样做');
      return reply && 'rows' in reply ? reply : undefined;
    },
    // The second button depends on the row: an appeal offers 'restore', otherwise anything but a
    // user offers 'takedown'. A reported user without an appeal therefore gets 'dismiss', plus
    // 'suspend' if `authorUid` is set.
    renderPage: ({ rows }) => html`${rows.map((row) => html`<li class="queue-row">
      <button type="button" class="target" @click=${() => open(row)}>
        ${row.pic ? html`<img src=${row.pic} alt="" />` : ''}
        <span><b>${kindNames[row.kind]}</b> ${row.text}<br /><small>作者：${row.authorName}</small></span>
      </button>
      <ul class="reasons">${row.reports.map((r) => html`<li>${r.reason}${r.note ? `：${r.note}` : ''}</li>`)}</ul>
      ${row.appeal ? html`<p class="appeal">申诉：${row.appeal}</p>` : ''}
      <div class="actions">
        ${button(row, 'dismiss')}
        ${row.appeal ? button(row, 'restore') : row.kind !== 'user' ? button(row, 'takedown') : ''}
        ${row.authorUid ? button(row, 'suspend') : ''}
      </div>
    </li>`)}`,
  });
}

