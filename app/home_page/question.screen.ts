/*
 * Shows a feedback form and sends it. The inputs hold the only copy of the text; send reads them
 * by id when the button is tapped and reports the result in a toast.
 */
import { infk } from '../../protocol/personal.ts';
import { closeWaiting, html, render, showWaiting, toast } from '../platform/index.ts';
import { call, sameCode } from '../service/request.ts';
import { bar } from './bar.ts';
import { myUid } from './me.ts';
import './personal.css';

export default function start(): void {
  let isSending = false;
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

  const send = async () => {
    // A second tap while a request is under way would otherwise send the feedback twice.
    if (isSending) return;
    isSending = true;
    showWaiting();
    const reply = await call(infk, { uid: myUid(), title: value('fk-title'), content: value('fk-content'), qq: value('fk-qq') }, { as: 'text' });
    closeWaiting();
    isSending = false;
    // A reply that does not match 1 reads as failure; either way the fields keep their text.
    void toast(sameCode(reply, 1) ? '保存成功！' : '保存失败！');
  };

  render(html`<div class="screen">
    ${bar('意见反馈')}
    <div class="body"><form class="form" @submit=${(e: Event) => e.preventDefault()}>
      <label for="fk-title">反馈标题</label>
      <input type="text" id="fk-title" maxlength="100" placeholder="(请描述反馈标题 )" />
      <label for="fk-content">反馈内容</label>
      <textarea id="fk-content" rows="5" maxlength="2000" placeholder="请详细描述你的问题和意见..."></textarea>
      <label for="fk-qq">QQ/邮箱</label>
      <input type="text" id="fk-qq" maxlength="100" placeholder="(选填,方便我们联系你 )" />
      <button type="button" class="big-button" @click=${() => void send()}>提交</button>
    </form></div>
  </div>`, document.body);
}
