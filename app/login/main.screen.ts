/*
 * Greets the user by name, drawn once from the settings and state found at the start, with a
 * button to the settings screen.
 */
import { html, render } from 'lit-html';
import { openWin } from '../platform/index.ts';
import { app } from '../service/app.ts';
import './login.css';

/** The kit's demo home; the app preloads it but never shows it. */
export default function start(): void {
  // The uid stands in when no account was remembered, as after a login without autoLogin.
  const account = app.getSettings().lastAccount || String(app.getState().uid ?? '');
  render(html`<div class="account-screen">
    <header class="account-header">我的主页<button class="action" @click=${() => void openWin('login/setting', 'login/setting')}>设置</button></header>
    <div class="account-text">
      <p>您好 <b>${account}</b>，您已成功登录。</p>
      <p>这是账号套件的演示主页：登录、注册、设置、找回密码和手势解锁都在这里试用。</p>
      <p>应用本身从首页开始。</p>
    </div>
  </div>`, document.body);
}
