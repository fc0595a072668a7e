/*
 * Asks for an email address, checks its form locally and sends the recovery request. The outcome
 * goes either into a note that stays under the form or into a passing toast. The submit handler
 * answers false on each path, so submitOnce blocks only taps made while a request is pending.
 */
import { html, render } from 'lit-html';
import { forgetpwd, isEmailAddress } from '../../protocol/accounts.ts';
import { closeWin, toast } from '../platform/index.ts';
import { lastDeviceMark } from '../service/deviceMarks.ts';
import { call } from '../service/request.ts';
import { accountHeader, fieldValue } from './header.ts';
import { submitOnce } from './submitOnce.ts';
import './login.css';

/** Password recovery: the service mails a reset link to the address if it is registered. */
export default function start(): void {
  // Survives redraws because it lives outside the template; empty until a request has succeeded or
  // failed to get through.
  let note = '';
  const submit = submitOnce(async (form) => {
    const email = fieldValue(form, 'email').trim();
    if (!isEmailAddress(email)) {
      void toast('邮箱地址不合法');
      return false;
    }
    // The device field is left out altogether when no mark is stored, rather than sent empty.
    const device = lastDeviceMark();
    const reply = await call(forgetpwd, { email, ...(device ? { device } : {}) });
    // No reply means that the request itself failed. Otherwise a success value of 1, as number or
    // text, puts the service's message in the note, and any other value shows it as a toast.
    if (!reply) note = '发送失败，请检查网络后重试';
    else if (Number(reply.success) === 1) note = String(reply.msg ?? '');
    else void toast(String(reply.msg ?? ''));
    draw();
    // The user may ask again, for another address or after a typo.
    return false;
  });

  const draw = () => render(html`<div class="account-screen">
    ${accountHeader('找回密码', () => void closeWin())}
    <form novalidate @submit=${submit}>
      <div class="account-form"><div class="account-row"><label for="email">邮箱</label><input id="email" name="email" type="email" placeholder="请输入注册邮箱" autocomplete="email" /></div></div>
      <button class="account-button" type="submit">提交</button>
    </form>
    <p class="account-note" role="status">${note}</p>
  </div>`, document.body);
  draw();
}
