/*
 * Drives the dialogs as a user would: each test opens one, finds its elements in the layer,
 * dispatches clicks and checks what the promise answers. The dialogs are drawn synchronously, so a
 * test can query them right after the call and awaits the answer only once it has tapped. Toast
 * tests run on fake timers, so durations are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from './dialogs.ts';

let layerEl: HTMLElement;
let dialogs: Dialogs;

const buttons = (selector: string) => Array.from(layerEl.querySelectorAll<HTMLButtonElement>(selector));
/**
 * The click must bubble as a real one does; otherwise a tap inside a box would never reach the
 * mask and the test about inside taps would prove nothing.
 */
const tap = (el: Element | undefined) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const mask = () => layerEl.querySelector('.nv-mask')!;

// Every test gets an empty page and a new instance, so no open mask, toast or waiting indicator
// carries over.
beforeEach(() => {
  document.body.replaceChildren();
  layerEl = document.createElement('div');
  document.body.append(layerEl);
  dialogs = new Dialogs(layerEl);
});

afterEach(() => vi.useRealTimers());

describe('dialogs', () => {
  it('confirm answers the tapped button and shows the default buttons', async () => {
    const answer = dialogs.confirm('有新版本啦！', { title: '提示' });
    expect(buttons('.nv-box-button').map((b) => b.textContent)).toEqual(['确定', '取消']);
    expect(layerEl.querySelector('.nv-box-title')!.textContent).toBe('提示');
    tap(buttons('.nv-box-button')[1]);
    await expect(answer).resolves.toBe(1);
    expect(layerEl.querySelector('.nv-mask')).toBeNull();
  });

  it('confirm answers -1 when dismissed by tapping outside, but a tap inside the box does not dismiss', async () => {
    const answer = dialogs.confirm('x', { buttons: ['立刻升级', '下次再说'] });
    // This click bubbles up to the mask too, but its target is the text, so the box has to stay.
    tap(layerEl.querySelector('.nv-box-text')!);
    expect(layerEl.querySelector('.nv-mask')).not.toBeNull();
    tap(mask());
    await expect(answer).resolves.toBe(-1);
  });

  it('prompt answers the button and the typed text', async () => {
    const answer = dialogs.prompt('输入标题', { title: '创建作品', placeholder: '请输入..' });
    const inputEl = layerEl.querySelector<HTMLInputElement>('.nv-box-input')!;
    expect(inputEl.placeholder).toBe('请输入..');
    inputEl.value = '我的作品';
    tap(buttons('.nv-box-button')[0]);
    await expect(answer).resolves.toEqual({ button: 0, text: '我的作品' });
  });

  it('an action sheet answers the index, and -1 for cancel', async () => {
    const first = dialogs.actionSheet({ buttons: ['注销当前账号', '直接关闭应用'] });
    tap(buttons('.nv-sheet-button')[1]);
    await expect(first).resolves.toBe(1);
    const second = dialogs.actionSheet({ buttons: ['a'], cancel: '取消' });
    tap(layerEl.querySelector('.nv-sheet-cancel')!);
    await expect(second).resolves.toBe(-1);
  });

  it('alert waits for "确定" and cannot be dismissed outside', async () => {
    // A flag is used because a promise that is still pending cannot be awaited to show that it has
    // not settled.
    let isDone = false;
    const answer = dialogs.alert('保存成功！').then(() => (isDone = true));
    tap(mask());
    await Promise.resolve();
    expect(isDone).toBe(false);
    tap(buttons('.nv-box-button')[0]);
    await answer;
    expect(isDone).toBe(true);
  });

  it('a toast goes away after its duration', async () => {
    vi.useFakeTimers();
    const done = dialogs.toast('已收藏过该作品！', { duration: 1500 });
    expect(layerEl.querySelector('.nv-toast')!.textContent).toBe('已收藏过该作品！');
    // 1499 ms leave the toast standing and one more makes the 1500 asked for, which pins the end
    // exactly.
    vi.advanceTimersByTime(1499);
    expect(layerEl.querySelector('.nv-toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await done;
    expect(layerEl.querySelector('.nv-toast')).toBeNull();
  });

  it('a second toast takes the place of the first instead of covering it', async () => {
    vi.useFakeTimers();
    const first = dialogs.toast('关注成功！');
    vi.advanceTimersByTime(500);
    const second = dialogs.toast('已关注！');
    // No time passes between the second toast and this await, so the first promise can settle only
    // because it was replaced.
    await first;
    expect([...layerEl.querySelectorAll('.nv-toast')].map((el) => el.textContent)).toEqual(['已关注！']);
    // The second toast counts its own default 2000 ms from its start at 500, not from the first
    // toast's start.
    vi.advanceTimersByTime(2000);
    await second;
    expect(layerEl.querySelector('.nv-toast')).toBeNull();
  });

  it('the date picker answers the chosen day, or null when closed', async () => {
    const chosen = dialogs.pickDate({ value: '2015-03-07' });
    const inputEl = layerEl.querySelector<HTMLInputElement>('.nv-date-input')!;
    expect(inputEl.value).toBe('2015-03-07');
    inputEl.value = '2016-12-01';
    tap(layerEl.querySelector('.nv-date-ok')!);
    await expect(chosen).resolves.toBe('2016-12-01');
    const closed = dialogs.pickDate();
    tap(mask());
    await expect(closed).resolves.toBeNull();
  });

  it('the date picker offers no day after its last one', async () => {
    const picked = dialogs.pickDate({ value: '2999-01-01', max: '2020-05-04' });
    const inputEl = layerEl.querySelector<HTMLInputElement>('.nv-date-input')!;
    expect([inputEl.max, inputEl.value]).toEqual(['2020-05-04', '2020-05-04']);
    // A value set by script is not held back by the input's max, so this stands for a day typed
    // past the limit and exercises the clamp on confirming.
    inputEl.value = '2021-01-01';
    tap(layerEl.querySelector('.nv-date-ok')!);
    await expect(picked).resolves.toBe('2020-05-04');
  });

  it('one waiting indicator at a time, closed by closeWaiting', () => {
    dialogs.showWaiting();
    // The second call reuses the indicator already shown and only changes its content.
    dialogs.showWaiting('上传中');
    expect(layerEl.querySelectorAll('.nv-waiting')).toHaveLength(1);
    expect(layerEl.querySelector('.nv-waiting-text')!.textContent).toBe('上传中');
    dialogs.closeWaiting();
    expect(layerEl.querySelector('.nv-waiting')).toBeNull();
  });

  it('shows texts as text, never as markup', async () => {
    // The answer is left pending on purpose; only the drawing matters here.
    void dialogs.confirm('<img src=x onerror=alert(1)>');
    expect(layerEl.querySelector('img')).toBeNull();
    expect(layerEl.querySelector('.nv-box-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
