/*
 * Asks for the saved pattern and closes the window once it is drawn correctly. A wrong one changes
 * the hint and clears the canvas after 600 ms.
 */
import { html, render } from 'lit-html';
import { closeWin, toast } from '../platform/index.ts';
import { accountHeader } from './header.ts';
import { createPatternLock } from './patternLock.ts';
import { clearPattern, matchesPattern } from './unlockPattern.ts';
import './login.css';

export default function start(): void {
  render(html`<div class="account-screen">
    ${accountHeader('解锁')}
    <canvas class="pattern-lock"></canvas>
    <p class="pattern-hint">请绘制解锁图案</p>
    <div class="account-links"><a href="#" class="forgot">忘记手势密码？</a></div>
  </div>`, document.body);
  const hint = document.querySelector('.pattern-hint')!;
  const lock = createPatternLock(document.querySelector('canvas')!, (dots) => {
    if (matchesPattern(dots)) return void closeWin();
    hint.textContent = '图案不对，请再试一次';
    setTimeout(() => lock.reset(), 600);
  });
  document.querySelector('.forgot')!.addEventListener('click', (event) => {
    event.preventDefault();
    // Forgetting the pattern removes it from storage, so hasPattern is false until a new one is
    // set in the settings.
    clearPattern();
    void toast('手势密码已清除，请重新登录后设置');
    void closeWin();
  });
}
