/*
 * Sets a new password with the token from the page's query, then brings up the login screen.
 * `note` and `isLinkDead` hold what the page shows, and draw turns them into either the form or a
 * link back to password recovery. A handler that changes them must call draw afterwards.
 */
import { html, nothing, render } from 'lit-html';
import { resetpwd } from '../../protocol/accounts.ts';
import { closeWin, openWin, query, showOrOpen, storage, toast } from '../platform/index.ts';
import { beforeViewKey, forgetPasswordWindowId, loginWindowId, resetPasswordWindowId } from '../service/keys.ts';
import { minPasswordLength } from '../service/app.ts';
import { call } from '../service/request.ts';
import { accountHeader, fieldValue } from './header.ts';
import { submitOnce } from './submitOnce.ts';
import './login.css';

/** Opened from the link of a reset mail (`token`): sets a new password, then the user logs in with it. */
export default function start(): void {
  const token = query().token ?? '';
  let note = token ? '' : '链接不完整，请打开邮件中的完整链接';
  // Without a token there is nothing to submit, so the form starts hidden and the recovery link is
  // shown.
  let isLinkDead = !token;

  const submit = submitOnce(async (form) => {
    const password = fieldValue(form, 'password');
    // Spreading counts code points, so an emoji of two UTF-16 units counts as one character.
    if ([...password].length < minPasswordLength) return refuse('密码最短为 6 个字符');
    if (fieldValue(form, 'confirm') !== password) return refuse('密码两次输入不一致');
    // Sent as login sends it: the digest, never the password itself.
    const { md5 } = await import('../platform/md5.ts');
    const reply = await call(resetpwd, { token, passd: md5(password) });
    // A missing reply leaves the form in place for another try. A refusal by the service marks the
    // link dead, which hides the form for good.
    if (!reply) {
      note = '提交失败，请检查网络后重试';
    } else if (Number(reply.success) === 1) {
      void toast(String(reply.msg ?? ''));
      await openLogin();
      return true;
    } else {
      note = String(reply.msg ?? '');
      isLinkDead = true;
    }
    draw();
    return false;
  });

  const draw = () => render(html`<div class="account-screen">
    ${accountHeader('重设密码', () => void closeWin())}
    <form novalidate @submit=${submit} ?hidden=${isLinkDead}>
      <div class="account-form">
        <div class="account-row"><label for="password">新密码</label><input id="password" name="password" type="password" placeholder="请输入新密码" autocomplete="new-password" /></div>
        <div class="account-row"><label for="confirm">确认</label><input id="confirm" name="confirm" type="password" placeholder="请确认密码" autocomplete="new-password" /></div>
      </div>
      <button class="account-button" type="submit">提交</button>
    </form>
    <p class="account-note" role="status">${note}</p>
    ${isLinkDead ? html`<div class="account-links"><a href="#" @click=${askAgain}>重新找回密码</a></div>` : nothing}
  </div>`, document.body);
  draw();
}

/**
 * Returns false so that a check can show its toast and end the submission in one statement.
 */
function refuse(text: string): false {
  void toast(text);
  return false;
}

function askAgain(event: Event): void {
  event.preventDefault();
  void openWin(forgetPasswordWindowId, forgetPasswordWindowId);
}

/** The login screen takes this screen's place; it has nobody to tell after the login. */
async function openLogin(): Promise<void> {
  // toMain reads this key after the login. Naming this screen, which closes below, replaces an
  // older id that would otherwise be sent 'rockIn'.
  storage.set(beforeViewKey, resetPasswordWindowId);
  // Awaited, so this window closes only after the login screen has been asked for.
  await showOrOpen(loginWindowId, loginWindowId, { transition: 'slide-from-bottom', waiting: false });
  closeWin();
}
