import { html, render } from 'lit-html';
import { closeWin, currentWinId, device, findWin, openWin, preloadWin, sendEvent, storage, toast } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { beforeViewKey, forgetPasswordWindowId, loginWindowId } from '../service/keys.ts';
import { accountHeader, fieldValue } from './header.ts';
import { submitOnce } from './submitOnce.ts';
import './login.css';

/** After a successful login the login screen stays 500 ms, tells the window that sent the user here and closes. */
export const toMainDelayMs = 500;

export async function toMain(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, toMainDelayMs));
  await backToAsker();
}

/** Tells the window that asked for the login that the user is in, and closes the account screens on top of it. */
export async function backToAsker(): Promise<void> {
  const returnId = storage.get(beforeViewKey);
  if (returnId && findWin(returnId)) sendEvent(returnId, 'rockIn');
  if (currentWinId() !== loginWindowId) closeWin(loginWindowId);
  closeWin();
}

interface LoginLayout {
  /** The back arrow that closes the login screen without logging in. */
  hasBack: boolean;
  /** The area for logins through other services. */
  showsOtherLogins: boolean;
}

/** The login screen; the kit's second layout differs only in what it shows. */
export function startLogin(layout: LoginLayout): void {
  void device.lockPortrait();
  const settings = app.getSettings();
  void preloadWin('main', 'login/main');

  const submit = submitOnce(async (form) => {
    const account = fieldValue(form, 'account');
    let isLoggedIn = false;
    await app.login({ account, password: fieldValue(form, 'password') }, (error) => {
      if (error !== undefined) return void toast(error);
      isLoggedIn = true;
      const autoLogin = form.querySelector<HTMLInputElement>('[name="autoLogin"]')!.checked;
      app.setSettings({ autoLogin, lastAccount: autoLogin ? account : '' });
      void toMain();
    });
    return isLoggedIn;
  });
  const closeLogin = () => void closeWin();

  render(html`<div class="account-screen">
    ${accountHeader('登录', layout.hasBack ? closeLogin : undefined)}
    <form @submit=${submit}>
      <div class="account-form">
        <div class="account-row"><label for="account">账号</label><input id="account" name="account" type="text" placeholder="请输入账号" autocomplete="username" .value=${settings.autoLogin ? settings.lastAccount : ''} /></div>
        <div class="account-row"><label for="password">密码</label><input id="password" name="password" type="password" placeholder="请输入密码" autocomplete="current-password" /></div>
        <div class="account-row switch"><label for="autoLogin">自动登录</label><input class="toggle" id="autoLogin" name="autoLogin" type="checkbox" .checked=${settings.autoLogin} /></div>
      </div>
      <button class="account-button" type="submit">登录</button>
    </form>
    <div class="account-links">
      <a href="#" @click=${(e: Event) => { e.preventDefault(); void openWin('login/reg', 'login/reg'); }}>注册账号</a>
      <span aria-hidden="true">|</span>
      <a href="#" @click=${(e: Event) => { e.preventDefault(); void openWin(forgetPasswordWindowId, forgetPasswordWindowId); }}>忘记密码</a>
    </div>
    <div class="other-logins" ?hidden=${!layout.showsOtherLogins}>${layout.showsOtherLogins ? '使用其他账号登录' : ''}</div>
  </div>`, document.body);
}
