import type { ChatRow, CommentRow } from '../../protocol/chat.ts';
import type { ReportKind } from '../../protocol/moderation.ts';
import { currentWinId, html } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { reportSheet } from '../shell/moderation.ts';
import { openProfile } from '../shell/navigation.ts';
import { messageText } from './messageText.ts';

const avatar = (src: string, uid: number) =>
  html`<img class="chat-avatar" src=${src} alt="" @click=${() => openProfile(String(uid))}>`;

/** The report button of what another user wrote; none on one's own. */
const reportButton = (kind: ReportKind, id: number, authorUid: number) => String(authorUid) === String(app.getState().uid ?? '')
  ? ''
  : html`<button type="button" class="report-button" @click=${() => void reportSheet(kind, String(id), currentWinId())}>举报</button>`;

/** A comment of a work's thread: plain text, emoticon codes as typed (they are a chat's, not a comment's). */
export function commentRow(c: CommentRow) {
  return html`<li class="comment-row" data-id=${c.id}>
    ${avatar(c.pic, c.from_uid)}
    <div class="comment-body">
      <div class="comment-head"><span class="comment-name">${c.nickname}</span><span class="comment-time">${c.time_str}</span>${reportButton('comment', c.id, c.from_uid)}</div>
      <div class="message-text">${c.text}</div>
    </div>
  </li>`;
}

/** A message of a direct chat: the user's own on the right in green, the other's on the left. */
export function chatRow(m: ChatRow) {
  const side = Number(m.flag) === 0 ? 'is-mine' : 'is-theirs';
  return html`<li class="chat-row ${side}" data-id=${m.id} data-time=${m.time}>
    ${Number(m.showTime) === 1 ? html`<div class="chat-time"><span>${m.time_str}</span></div>` : ''}
    <div class="chat-line">${avatar(m.photo, m.from_uid)}<div class="chat-bubble message-text">${messageText(m.text)}</div>${Number(m.flag) === 1 ? reportButton('message', m.id, m.from_uid) : ''}</div>
  </li>`;
}
