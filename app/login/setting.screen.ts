/*
 * Draws the settings list together with three hidden subpages for feedback, the lock pattern and
 * quiet mode. The template is rendered once; from then on the handlers change the page directly,
 * by showing or hiding sections and setting classes, texts and the toggle. Quiet mode and the
 * pattern are kept in storage, feedback goes to the service, and logging out ends the session and
 * opens the index page.
 */
import { html, render } from 'lit-html';
import { actionSheet, closeWaiting, closeWin, device, openWin, quitApp, shareHref, showWaiting, storage, toast } from '../platform/index.ts';
import { app } from '../service/app.ts';
import { request, sameCode } from '../service/request.ts';
import { appSettings } from '../service/settings.ts';
import { accountHeader, fieldValue } from './header.ts';
import { createPatternLock } from './patternLock.ts';
import { clearPattern, hasPattern, savePattern, shortestPattern } from './unlockPattern.ts';
import './login.css';

const quietKey = 'quiet_mode';
/**
 * The label itself is what gets stored and compared, so rewording one leaves an earlier saved
 * choice matching no button.
 */
const quietChoices = ['开启', '只在夜间开启', '关闭'];

/** The kit's settings screen, reached only from its demo home. */
export default function start(): void {
  render(html`<div class="account-screen">
    ${accountHeader('设置', () => void closeWin())}
    <div class="account-list">
      <button @click=${() => void toast('感谢您的鼓励！')}>评分鼓励</button>
      <button @click=${share}>分享推荐</button>
      <button @click=${() => void toast('请在“我的”页面联系在线客服')}>客服电话</button>
      <button @click=${() => showPage('feedback')}>问题反馈</button>
      <button @click=${() => showPage('pattern')}>设置锁屏图案</button>
      <button @click=${() => showPage('quiet')}>功能消息免打扰</button>
    </div>
    <div class="account-list"><button class="plain" @click=${logOut}>退出</button></div>
  </div>
  <section class="subpage" data-page="feedback" hidden>
    ${accountHeader('问题反馈', () => hidePages())}
    <form @submit=${sendFeedback}>
      <div class="account-form">
        <div class="account-row"><textarea name="content" placeholder="请描述您遇到的问题"></textarea></div>
        <div class="account-row"><label>图片</label><input name="pictures" type="file" accept="image/*" multiple @change=${showPictures} /></div>
        <div class="pictures"></div>
        <div class="account-row"><label>联系</label><input name="contact" placeholder="QQ 或邮箱（选填）" /></div>
      </div>
      <button class="account-button" type="submit">提交</button>
    </form>
  </section>
  <section class="subpage" data-page="pattern" hidden>
    ${accountHeader('锁屏图案', () => hidePages())}
    <div class="account-form"><div class="account-row switch"><span>使用手势解锁</span><input class="toggle" type="checkbox" .checked=${hasPattern()} @change=${onPatternSwitch} /></div></div>
    <canvas class="pattern-lock"></canvas>
    <p class="pattern-hint">绘制至少 ${shortestPattern} 个点的图案</p>
  </section>
  <section class="subpage" data-page="quiet" hidden>
    ${accountHeader('功能消息免打扰', () => hidePages())}
    <div class="account-list quiet">${quietChoices.map((choice) => html`<button class=${storage.get(quietKey) === choice ? 'checked' : 'plain'} @click=${() => chooseQuiet(choice)}>${choice}</button>`)}</div>
  </section>`, document.body);

  const hint = document.querySelector('[data-page="pattern"] .pattern-hint')!;
  // Must come after the render, which creates the canvas and the hint.
  const lock = createPatternLock(document.querySelector('[data-page="pattern"] canvas')!, (dots) => {
    // The length is checked here because savePattern stores whatever it is given. Three dots bring
    // only the hint; four are saved.
    if (dots.length < shortestPattern) {
      hint.textContent = `至少连接 ${shortestPattern} 个点，请重新绘制`;
    } else {
      savePattern(dots);
      hint.textContent = '手势密码已设置';
      // Setting `checked` from code fires no change event, so onPatternSwitch does not run.
      document.querySelector<HTMLInputElement>('[data-page="pattern"] .toggle')!.checked = true;
    }
    // Leaves the drawn pattern visible for a moment before the canvas is cleared, whether it was
    // saved or not.
    setTimeout(() => lock.reset(), 600);
  });
}

/**
 * `name` has to equal the `data-page` of a section in the template; with no such section this
 * throws.
 */
function showPage(name: string): void {
  document.querySelector<HTMLElement>(`[data-page="${name}"]`)!.hidden = false;
}

function hidePages(): void {
  document.querySelectorAll<HTMLElement>('.subpage').forEach((page) => (page.hidden = true));
}

function share(): void {
  const { rooturl } = appSettings();
  // The picture's path is joined on without a separator, so rooturl has to end with a slash.
  void shareHref({ href: rooturl, title: 'Nuvi', pic: `${rooturl}res/tssrc/images/Icon120.png`, desc: '一起来做好看的 H5 作品' });
}

/**
 * Switching off forgets the pattern. Switching on stores nothing by itself; the pattern is saved
 * when one is drawn.
 */
function onPatternSwitch(event: Event): void {
  if (!(event.currentTarget as HTMLInputElement).checked) clearPattern();
}

function chooseQuiet(choice: string): void {
  storage.set(quietKey, choice);
  // The template is not rendered again, so the mark is moved by hand: the button whose text equals
  // the choice gets 'checked', the others 'plain'.
  document.querySelectorAll('.quiet button').forEach((button) => (button.className = button.textContent === choice ? 'checked' : 'plain'));
}

function showPictures(event: Event): void {
  const files = [...((event.currentTarget as HTMLInputElement).files ?? [])];
  // Rendered into its own container, so a new selection replaces the earlier previews and the rest
  // of the form keeps its input.
  render(html`${files.map((file) => html`<img src=${URL.createObjectURL(file)} alt="" />`)}`, document.querySelector<HTMLElement>('.pictures')!);
}

async function sendFeedback(event: Event): Promise<void> {
  event.preventDefault();
  // Taken before the first await, because currentTarget is null once the event has been
  // dispatched.
  const form = event.currentTarget as HTMLFormElement;
  void showWaiting();
  const reply = await request('POST', 'app0', 'infk', {
    uid: app.getState().uid ?? '', title: '问题反馈', content: fieldValue(form, 'content'), qq: fieldValue(form, 'contact'),
  });
  void closeWaiting();
  void toast(sameCode(reply, 1) ? '保存成功！' : '保存失败！');
}

async function logOut(): Promise<void> {
  // On iOS the tap logs out straight away; elsewhere a sheet first offers logging out or quitting.
  if (device.platform === 'ios') {
    // The session and state are emptied before the index page opens, so it starts without the old
    // user.
    app.endSession();
    app.setState({});
    return void openWin('gologin', 'index', { transition: 'pop-in', waiting: false });
  }
  const choice = await actionSheet({ cancel: '取消', buttons: ['注销当前账号', '直接关闭应用'] });
  // The result is the index in `buttons`: 0 logs out, 1 quits, and anything else, such as
  // cancelling, changes nothing.
  if (choice === 0) {
    app.endSession();
    app.setState({});
    void openWin('login', 'index', { transition: 'pop-in', waiting: false });
  } else if (choice === 1) {
    quitApp();
  }
}
