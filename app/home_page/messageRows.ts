/*
 * Builds the list rows of the message screens: conversations, received comments and likes, and
 * announcements. These are plain functions from a row of data to a template; they fetch nothing
 * and keep no state. The page class passed in goes on the row's outer element. Taps lead to the
 * chat, a profile or a work, except on an announcement, where the caller decides what opens.
 */
import type { AnnouncementRow, ConversationRow, ReceivedRow } from '../../protocol/messages.ts';
import { html } from '../platform/index.ts';
import { openDirectChat } from '../chat/open.ts';
import { messageText } from '../chat/messageText.ts';
import { openProfile, openWork } from '../shell/navigation.ts';
import './messages.css';

/** A conversation: the other user, the last message and its time; the unread badge in the recent contacts only. */
export function conversationRow(c: ConversationRow, pageClass: string, withBadge: boolean) {
  // The whole row opens the chat. The badge needs both the flag and a count above 0: `cnum` of 0,
  // '0' or undefined shows none.
  return html`<li class="contact-row ${pageClass}" @click=${() => openDirectChat(c.from_uid)}>
    <span class="contact-avatar"><img src=${c.photo} alt="">${withBadge && Number(c.cnum) > 0 ? html`<span class="unread-badge">${c.cnum}</span>` : ''}</span>
    <div class="contact-body">
      <div class="contact-head"><span class="contact-name">${c.username}</span><span class="contact-time">${c.timeStr}</span></div>
      <div class="contact-text message-text">${messageText(c.text)}</div>
    </div>
  </li>`;
}

/** A comment or a like of one of the user's works. */
export function receivedRow(r: ReceivedRow, pageClass: string, kind: 'comment' | 'like') {
  // The row itself has no tap action: the avatar opens the profile of the other user and the
  // thumbnail opens the work. A comment shows the work's title and the comment's text, whereas a
  // like has a fixed phrase and no text line.
  return html`<li class="received-row ${pageClass}">
    <img class="received-avatar" src=${r.pic} alt="" @click=${() => openProfile(String(r.xxxuid))}>
    <div class="received-body">
      <div class="received-name">${r.nickname}</div>
      <div class="received-what nv-ellipsis">${kind === 'comment'
        ? html`<span class="received-verb">评论了</span>${r.title}`
        : html`<span class="received-verb">赞了</span>你的作品`}</div>
      ${kind === 'comment' ? html`<div class="received-text message-text">${r.text}</div>` : ''}
      <div class="received-time">${r.time_str}</div>
    </div>
    <img class="received-thumb" src=${r.thum} alt="" @click=${() => openWork(r.pid)}>
  </li>`;
}

export function announcementRow(a: AnnouncementRow, pageClass: string, onOpen: (id: number) => void) {
  // Hands over the id alone, so the row stays independent of window names.
  return html`<li class="notice-row ${pageClass}" @click=${() => onOpen(a.id)}>
    <img class="notice-picture" src="/app/images/announcement.png" alt="">
    <div class="notice-body">
      <div class="notice-head"><span class="notice-title">${a.title}</span><span class="notice-time">${a.timeStr}</span></div>
      <div class="notice-text message-text">${a.description}</div>
    </div>
  </li>`;
}
