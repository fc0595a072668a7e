/*
 * Checks loadFormTable on detached elements with fake form and entry calls. The first test holds
 * the entry replies back in deferred promises so that it can choose their order; the others answer
 * with a failed entry request or a refused work. The assertions read the drawn text, and in places
 * the title and the number of scroller measurements.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FormEntries } from '../../protocol/designers.ts';
import { loadFormTable } from './formTable.ts';

/**
 * Pairs a promise with its resolver. The Promise executor runs synchronously, so resolve is
 * already assigned when this returns; the ! tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('form table', () => {
  it('fills each form\'s block from its own reply, whatever the order of the replies, as text', async () => {
    const replies = { a: deferred<FormEntries | undefined>(), b: deferred<FormEntries | undefined>() };
    const rootEl = document.createElement('div');
    const setTitle = vi.fn();
    const refresh = vi.fn();
    const loading = loadFormTable(rootEl, {
      forms: async () => ({ success: 1, info: { title: '报名' }, forms: [
        { formid: 'a', fields: [{ id: 'f1', name: '姓名' }, { id: 'f2', name: '电话' }] },
        { formid: 'b', fields: [{ id: 'g1', name: '留言' }] },
      ] }),
      entries: (formid) => replies[formid as 'a' | 'b'].promise,
      setTitle,
      refresh,
    });
    // Both blocks must be there while no entries have arrived, which shows that the layout doesn't
    // wait for them.
    await vi.waitFor(() => expect(rootEl.querySelectorAll('.form-entries')).toHaveLength(2));
    // Form b is answered before a. Its markup value must end up as text, which the img query below
    // confirms.
    replies.b.resolve({ data: [['<img src=x onerror=alert(1)>', '2026-01-02 10:00']] });
    replies.a.resolve({ data: [['王', '123', '2026-01-01 09:00'], ['李', '456', '2026-01-01 09:30']] });
    await loading;

    expect(setTitle).toHaveBeenCalledWith('报名');
    const blocks = [...rootEl.querySelectorAll('.form-block')];
    expect(blocks.map((b) => b.querySelector('h2')!.textContent)).toEqual(['表单数据', '表单数据']);
    // Each field name is followed by " | " and the submit time heading closes the line, so two
    // fields give three columns.
    expect(blocks[0].querySelector('.form-head')!.textContent).toBe('姓名 | 电话 | 提交时间');
    expect([...blocks[0].querySelectorAll('.form-entries .form-row')].map((r) => r.textContent)).toEqual([
      '王  |123  |2026-01-01 09:00  |', '李  |456  |2026-01-01 09:30  |',
    ]);
    expect(blocks[1].querySelector('.form-entries .form-row')!.textContent).toBe('<img src=x onerror=alert(1)>  |2026-01-02 10:00  |');
    expect(rootEl.querySelector('img')).toBeNull();
    // One measurement after the empty blocks are drawn and one per filled form: 1 + 2 = 3.
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('leaves a form whose reply failed empty and fills the others', async () => {
    const rootEl = document.createElement('div');
    await loadFormTable(rootEl, {
      forms: async () => ({ success: 1, info: { title: 't' }, forms: [{ formid: '1', fields: [] }, { formid: '2', fields: [] }] }),
      // An undefined reply returns before its block is rendered, without rejecting, so form 2
      // still gets its single value as 'x  |'.
      entries: async (formid) => (formid === '1' ? undefined : { data: [['x']] }),
      setTitle: () => undefined,
      refresh: () => undefined,
    });
    const blocks = rootEl.querySelectorAll('.form-entries');
    expect(blocks[0].children).toHaveLength(0);
    expect(blocks[1].textContent).toBe('x  |');
  });

  it('shows nothing for a refused work', async () => {
    const rootEl = document.createElement('div');
    const entries = vi.fn();
    // With success 0 the loader returns before it draws a block or asks for entries.
    await loadFormTable(rootEl, { forms: async () => ({ success: 0, msg: '作品不存在' }), entries, setTitle: vi.fn(), refresh: vi.fn() });
    expect(rootEl.children).toHaveLength(0);
    expect(entries).not.toHaveBeenCalled();
  });
});
