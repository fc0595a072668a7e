/*
 * Plays a one-element page holding a form and drives it as a reader would: filling fields, tapping
 * the button and closing the cover. The message cover is the main thing observed, because the
 * checks, the progress text and the service's answer all appear in it. Requests are collected by
 * the kit, so a test can tell a refused form from a sent one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import EleForm from './eleform.ts';
import { elementsOf, play, tap } from './testing/kit.ts';

// The message's 500 ms stay and 200 ms fade are stepped by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const qlist = [{ id: 'n', name: '姓名' }, { id: 't', name: '电话' }, { id: 'm', name: '留言' }];

/**
 * `options` goes to the kit, for example a `reply` or a `mode`; `data` overrides the stored form.
 * `fill` sets values by position and leaves later fields untouched.
 */
function formWork(options: Parameters<typeof play>[2] = {}, data: Record<string, unknown> = {}) {
  const played = play([[{ type: 'eleform', formid: 2, qlist, formcolor: 'rgb(255, 0, 0)', sucmsg: '我们会联系你', ...data }]], { eleform: EleForm }, options);
  const form = elementsOf(played)[0] as EleForm;
  const fill = (...values: string[]) => values.forEach((v, i) => { form.inputEls[i].value = v; });
  return { ...played, form, fill };
}

describe('form element', () => {
  it('builds its fields and its button from the stored form', () => {
    const { form } = formWork({}, { btn_name: '' });
    expect(form.inputEls.map((el) => [el.name, el.placeholder])).toEqual([['n', '姓名'], ['t', '电话'], ['m', '留言']]);
    expect((form.inputEls[0].parentElement as HTMLElement).style.marginBottom).toBe('10px');
    // An empty `btn_name` falls back to this default label.
    expect(form.buttonEl.textContent).toBe('提交');
    expect(form.buttonEl.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });

  it('moves up 200 px while the third field has the focus', () => {
    const { form } = formWork();
    form.inputEls[2].dispatchEvent(new FocusEvent('focus'));
    expect(form.boxEl.style.transform).toBe('translateY(-200px)');
    form.inputEls[2].dispatchEvent(new FocusEvent('blur'));
    expect(form.boxEl.style.transform).toBe('');
  });

  it('goes back to its place when the button is tapped while a field keeps the focus', () => {
    const { form, fill } = formWork();
    fill('李雷', '13800000000', '你好');
    // Real focus is needed here, not just a dispatched event: `submit` blurs the field that is the
    // document's active element, and that blur clears the shift.
    form.inputEls[2].focus();
    expect(form.boxEl.style.transform).toBe('translateY(-200px)');
    tap(form.buttonEl);
    expect(form.boxEl.style.transform).toBe('');
  });

  // The last column is the index of the field to focus. The phone number is refused for its space,
  // not its length, since '138' passes in the tests below.
  it.each([
    ['an empty first field', ['', '138'], '请输入姓名', 0],
    ['a phone number with a space', ['李雷', '138 1'], '请输入正确电话', 1],
  ])('refuses %s without sending, fades the message and focuses the field', (_case, values, message, focused) => {
    const { form, fill, requests } = formWork();
    fill(...values);
    tap(form.buttonEl);
    expect(form.messageEl.isConnected).toBe(true);
    expect(form.messageEl.textContent).toBe(message);
    expect(form.messageEl.style.backgroundColor).toBe('rgba(42, 50, 65, 1)');
    // The fade starts at 500 ms; removal and focus follow 200 ms later, from a second timer set
    // inside the first.
    vi.advanceTimersByTime(500);
    expect(form.messageEl.style.opacity).toBe('0');
    vi.advanceTimersByTime(200);
    expect(form.messageEl.isConnected).toBe(false);
    expect(document.activeElement).toBe(form.inputEls[focused]);
    expect(requests).toEqual([]);
  });

  it('posts every field with the work id and form number, then shows the success', async () => {
    const { form, fill, requests } = formWork({ reply: () => ({ success: 1 }) });
    fill('李雷', '13800000000', '');
    tap(form.buttonEl);
    expect(form.messageEl.textContent).toBe('提交中...');
    // `formid` joins the work id `w_1` and the form number 2. The empty third field is sent too,
    // as it is not required.
    expect(requests).toEqual([{
      type: 'post', url: 'http://nuvi.test/index.php?m=tiro&c=ajax_event_form',
      data: { formdata: { n: '李雷', t: '13800000000', m: '' }, formid: 'w_1_2' },
    }]);
    // Advancing by 0 ms lets pending promises settle, so the reply callback can run.
    await vi.advanceTimersByTimeAsync(0);
    expect(form.messageEl.textContent).toBe('提交成功!我们会联系你');
    expect(form.messageEl.style.backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
    tap(form.messageEl);
    expect(form.messageEl.isConnected).toBe(false);
  });

  it('shows a refusal of the service instead of a success, and keeps "提交中..." when the post fails', async () => {
    const refused = formWork({ reply: () => ({ success: 0, msg: '表单不存在' }) });
    refused.fill('李雷', '138');
    tap(refused.form.buttonEl);
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.form.messageEl.textContent).toBe('表单不存在');
    // With no `reply` given, the callback that would replace the text does not change it.
    const failed = formWork();
    failed.fill('李雷', '138');
    tap(failed.form.buttonEl);
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.form.messageEl.textContent).toBe('提交中...');
  });

  it('sends to the template action in template mode', () => {
    const { form, fill, requests } = formWork({ mode: 'template' });
    fill('李雷', '138');
    tap(form.buttonEl);
    expect(requests[0].url).toBe('http://nuvi.test/index.php?m=tiro&c=ajax_event_form_ht');
  });

  it('is emptied, with any message gone, when its page is left', () => {
    const { form, fill } = formWork();
    fill('', '1');
    tap(form.buttonEl);
    // Called before the 500 ms are over, so the pending timers must be cancelled too; otherwise
    // the first field would take the focus on a page already left.
    form.clean();
    expect(form.inputEls.map((el) => el.value)).toEqual(['', '', '']);
    expect(form.messageEl.isConnected).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).not.toBe(form.inputEls[0]);
  });

  it('spaces a two-field form 30 px apart', () => {
    const played = play([[{ type: 'eleform', qlist: qlist.slice(0, 2) }]], { eleform: EleForm });
    const form = elementsOf(played)[0] as EleForm;
    expect((form.inputEls[0].parentElement as HTMLElement).style.marginBottom).toBe('30px');
  });
});
