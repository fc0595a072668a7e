import { deleteAccount } from '../../protocol/moderation.ts';
import { closeWaiting, closeWin, confirm, goHomeEvent, hideWin, homeWindowId, html, render, sendEvent, showWaiting, toast } from '../platform/index.ts';
import { md5 } from '../platform/md5.ts';
import { app } from '../service/app.ts';
import { call } from '../service/request.ts';
import { bar } from './bar.ts';
import { myPageId, myUid } from './me.ts';
import './personal.css';

const settingsWindowId = 'home_page/per_setting';

/** What deleting the account removes, as the screen and its confirmation say it. */
const whatGoes = '你的作品、草稿、素材、需求、收藏、关注、浏览记录和图片将被删除，所有登录立即退出；你发出的评论和消息将显示为“该用户已注销”。账号名 30 天后才能再次注册。此操作无法撤销。';

/** Deleting one's own account, behind the current password and a confirmation. */
export default function start(): void {
  render(html`<div class="screen">
    ${bar('注销账号')}
    <div class="body">
      <p class="delete-note">${whatGoes}</p>
      <form class="delete-form" @submit=${(event: Event) => void submit(event)}>
        <label class="menu-row"><span class="label">当前密码</span><input name="password" type="password" autocomplete="current-password" placeholder="请输入当前密码" required /></label>
        <button type="submit" class="menu-row danger">注销账号</button>
      </form>
    </div>
  </div>`, document.body);
}

async function submit(event: Event): Promise<void> {
  event.preventDefault();
  const password = (event.currentTarget as HTMLFormElement).password.value as string;
  if (!password) return void toast('请输入当前密码');
  if ((await confirm(whatGoes, { title: '确定注销账号？', buttons: ['注销', '取消'] })) !== 0) return;
  showWaiting();
  const reply = await call(deleteAccount, { uid: myUid(), passd: md5(password) }, { refusals: true });
  closeWaiting();
  if (reply?.success !== 1) return void toast(reply?.msg ?? '网络不给力，请稍后再试');
  // Every login of the account has ended on the service: this one forgets it too.
  app.setState({});
  hideWin(myPageId);
  sendEvent(homeWindowId, goHomeEvent);
  void toast('账号已注销');
  closeWin(settingsWindowId);
  closeWin();
}
