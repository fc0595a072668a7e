import { block, blockState, otherReason, report, reportReasons, unblock, type ReportKind } from '../../protocol/moderation.ts';
import type { Status } from '../../protocol/action.ts';
import { actionSheet, confirm, prompt, toast } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { call } from '../service/request.ts';

/** The words of a failed request without a reason of the service's. */
const offline = '网络不给力，请稍后再试';

/** The service's own message, or the fallback. */
const said = (reply: Status | undefined, fallback: string) => (reply?.msg ? reply.msg : fallback);

/**
 * The report sheet, the same wherever something can be reported: the reasons as an action sheet
 * (the second tap), "其他" asking for a text. `returnId` is the window told after a login it needed.
 */
export async function reportSheet(kind: ReportKind, target: string, returnId: string): Promise<void> {
  if (!(await app.requireLogin(returnId))) return;
  const choice = await actionSheet({ title: '举报', cancel: '取消', buttons: [...reportReasons] });
  if (choice < 0) return;
  const reason = reportReasons[choice];
  let note = '';
  if (reason === otherReason) {
    const answer = await prompt('请写明举报原因（最多 200 字）', { title: '举报', placeholder: '举报原因' });
    if (answer.button !== 0) return;
    note = answer.text;
  }
  const reply = await call(report, { uid: String(app.getState().uid ?? ''), kind, target, reason, note }, { refusals: true });
  void toast(said(reply, offline));
}

/** Whether the logged-in user has blocked `buid`; false when unknown. */
export async function isBlocked(buid: number | string): Promise<boolean> {
  const uid = String(app.getState().uid ?? '');
  if (!uid) return false;
  const reply = await call(blockState, { uid, buid: String(buid) });
  return Boolean(reply && 'blocked' in reply && reply.blocked === 1);
}

/**
 * Blocks or unblocks a user after asking; answers whether he is blocked afterwards (unchanged when
 * the reader changed his mind or the request failed).
 */
export async function toggleBlock(buid: number | string, isBlockedNow: boolean, returnId: string): Promise<boolean> {
  if (!(await app.requireLogin(returnId))) return isBlockedNow;
  const question = isBlockedNow ? '解除拉黑后，你将重新看到对方的作品、评论和消息。' : '拉黑后，你将不再看到对方的作品、评论和消息，对方也无法给你发消息、评论你的作品或关注你。';
  if ((await confirm(question, { title: isBlockedNow ? '解除拉黑' : '拉黑', buttons: ['确定', '取消'] })) !== 0) return isBlockedNow;
  const fields = { uid: String(app.getState().uid ?? ''), buid: String(buid) };
  const reply = await call(isBlockedNow ? unblock : block, fields, { refusals: true });
  void toast(said(reply, offline));
  return reply?.success === 1 ? !isBlockedNow : isBlockedNow;
}
