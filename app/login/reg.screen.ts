/*
 * Registers a new account from the form and, on success, leads the user back to the window that
 * asked for the login. The screen is drawn once and keeps no form state: values are read from the
 * inputs at submit time. The result of the registration comes through a callback, which sets the
 * flag that submitOnce uses to decide whether the form may be sent again.
 */
import { html, render } from 'lit-html';
import { closeWin, toast } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { accountHeader, fieldValue } from './header.ts';
import { backToAsker } from './loginForm.ts';
import { submitOnce } from './submitOnce.ts';
import './login.css';

export default function start(): void {
  const submit = submitOnce(async (form) => {
    const password = fieldValue(form, 'password');
    // Compared before anything is sent, as the confirmation itself is not part of the request.
    if (fieldValue(form, 'confirm') !== password) {
      void toast('密码两次输入不一致');
      return false;
    }
    // Set only by the callback, so it is right only if the callback has run by the time the
    // awaited call resolves.
    let isRegistered = false;
    await app.reg({ account: fieldValue(form, 'account'), password, email: fieldValue(form, 'email'), phone: fieldValue(form, 'phone') }, (error) => {
      // An undefined error means success. With any other value the flag stays false and the user
      // can correct the form and submit again.
      if (error !== undefined) return void toast(error);
      isRegistered = true;
      void toast('注册成功');
      // Registered is logged in: back to the screen that asked for the login, not to the login form.
      void backToAsker();
    });
    // True keeps the form locked while the account windows close; false unlocks it.
    return isRegistered;
  });

  render(html`<div class="account-screen">
    ${accountHeader('注册', () => void closeWin())}
    <form novalidate @submit=${submit}>
      <div class="account-form">
        <div class="account-row"><label for="account">账号</label><input id="account" name="account" type="text" placeholder="请输入账号" autocomplete="username" /></div>
        <div class="account-row"><label for="password">密码</label><input id="password" name="password" type="password" placeholder="请输入密码" autocomplete="new-password" /></div>
        <div class="account-row"><label for="confirm">确认</label><input id="confirm" name="confirm" type="password" placeholder="请确认密码" autocomplete="new-password" /></div>
        <div class="account-row"><label for="phone">手机</label><input id="phone" name="phone" type="tel" placeholder="请输入手机" /></div>
        <div class="account-row"><label for="email">邮箱</label><input id="email" name="email" type="email" placeholder="请输入邮箱" /></div>
      </div>
      <button class="account-button" type="submit">注册</button>
    </form>
  </div>`, document.body);
}
