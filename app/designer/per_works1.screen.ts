/*
 * Builds a title bar over the viewer and lets the user turn the template being played into a work.
 * The viewer reports back through the callbacks it is given, one of which fills the title in the
 * bar. Creating asks for a title, sends it with the user and template ids, and opens the editor on
 * the new work's id.
 */
import { claimGestures, closeWaiting, closeWin, prompt, showWaiting, toast } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { createFromTemplate } from '../../protocol/viewer.ts';
import { openEditor } from '../h5/windows.ts';
import type { ScreenStart } from '../screens.ts';
import { call } from '../service/request.ts';
import { appSettings } from '../service/settings.ts';
import { h } from '../viewer/dom.ts';
import { mountViewer, viewerImages } from '../viewer/mount.ts';
import { openPopupFrame, closePopupFrames } from '../viewer/workpage/popup.ts';
import '../viewer/workpage/per_works1.css';

/** The template preview: plays a template (`pid`) in template mode, with "创 建" to make a work of it. */
export default function start({ doLoad }: ScreenStart): void {
  const doc = document;
  const settings = appSettings();
  const pid = new URLSearchParams(location.search).get('pid') ?? '';
  // The user is read when the page opens.
  const uid = String(app.getState().uid ?? '');

  const back = h(doc, 'img', { className: 'tback', src: `${viewerImages}t_back.png`, alt: '返回' });
  const titleEl = h(doc, 'div', { id: 't_c' });
  const create = h(doc, 'div', { className: 'tcreate' }, '创 建');
  doc.body.append(h(doc, 'div', { className: 'tbar' }, back, titleEl, create));
  back.addEventListener('click', () => closeWin());
  create.addEventListener('click', () => void openBox());

  // The bar is built before this call because `setTitleBar` writes into `titleEl`. The three empty
  // callbacks leave those viewer events without effect on this page.
  mountViewer({ doc, mode: 'template', pid, settings, musicTop: 111, doLoad }, () => ({
    showLast: () => {},
    callBackFun1: () => {},
    tiroyc: () => {},
    navigate: (address) => location.assign(address),
    openFrame: (address) => openPopupFrame(doc, address, `${viewerImages}back.png`),
    closeFrames: () => closePopupFrames(doc),
    setTitleBar: (title) => (titleEl.textContent = title),
    claimGestures,
  }));

  async function openBox(): Promise<void> {
    const answer = await prompt('输入标题', { title: '创建作品', placeholder: '请输入..', buttons: ['确定', '取消'] });
    // Index 0 is "确定"; any other answer ends here before anything is sent.
    if (answer.button !== 0) return;
    showWaiting();
    const reply = await call(createFromTemplate, { title: answer.text, uid, pid });
    closeWaiting();
    // Success needs both an error of 0, as number or text, and a `pid` to open. A reply without
    // `error` turns into NaN and lands in the failure branch, as does a missing reply.
    if (reply && Number(reply.error) === 0 && 'pid' in reply && reply.pid !== undefined) {
      void toast('创建成功');
      void openEditor(String(reply.pid));
    } else {
      void toast('创建失败！');
    }
  }
}
