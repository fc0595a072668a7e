import { html, render } from 'lit-html';
import { closeWin, toast } from '../platform/index.ts';
import { accountHeader, fieldValue } from './header.ts';
import './login.css';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export default function start(): void {
  const submit = (event: Event) => {
    event.preventDefault();
    if (!emailPattern.test(fieldValue(event.currentTarget as HTMLFormElement, 'email'))) return void toast('邮箱地址不合法');
    void toast('请到注册邮箱查收找回密码的邮件');
  };
  render(html`<div class="account-screen">
    ${accountHeader('找回密码', () => void closeWin())}
    <form @submit=${submit}>
      <div class="account-form"><div class="account-row"><label>邮箱</label><input name="email" type="email" placeholder="请输入注册邮箱" /></div></div>
      <button class="account-button" type="submit">提交</button>
    </form>
  </div>`, document.body);
}
