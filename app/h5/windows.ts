import { closeWaiting, prompt, showOrOpen, showWaiting, toast } from '../platform/index.ts';
import { createTs } from '../../protocol/editor.ts';
import { app } from '../service/app.ts';
import { call } from '../service/request.ts';

/** Windows of the editor's screens, each named after its screen. */
export const editorWindow = 'h5/edit';
export const toolkitWindow = 'h5/toolkit';
export const templatePreviewWindow = 'designer/per_works1';

/** The editor on a work: an open editor is only brought to the front, keeping the work it holds. */
export function openEditor(id: string): Promise<void> {
  return showOrOpen(editorWindow, editorWindow, { query: { id } });
}

/**
 * Asks for a title and makes a new work from the template `pid`, then opens the editor on it;
 * `refused` tells the user why when the service says no.
 */
export async function createWork(pid: string, feedback: { created?: string; refused(reply: { msg?: string } | undefined): string }): Promise<void> {
  const answer = await prompt('输入标题', { title: '创建作品', placeholder: '请输入..', buttons: ['确定', '取消'] });
  if (answer.button !== 0) return;
  showWaiting();
  const reply = await call(createTs, { title: answer.text, uid: String(app.getState().uid ?? ''), pid });
  closeWaiting();
  if (reply && Number(reply.error) === 0 && reply.pid) {
    if (feedback.created) void toast(feedback.created);
    await openEditor(reply.pid);
  } else {
    void toast(feedback.refused(reply));
  }
}
