/*
 * Checks deleting a draft, the list that starts only once, and the markup of a work entry.
 * Deletion runs against mocks that fix the dialog's answer and the service's reply. The entry is
 * rendered into a detached element and read back as text.
 */
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import type { ProfileWorkRow } from '../../protocol/designers.ts';
import { deleteDraft, LazyList, workEntry, type DeleteDeps } from './ownWorks.ts';

/**
 * The `<i>` in the titles shows whether markup is escaped. The time is built in local time with
 * month index 2, which is March, so it agrees with `mouth` 3 in any time zone.
 */
const row: ProfileWorkRow = { id: 'w1', day: 7, mouth: 3, time: new Date(2026, 2, 7, 12).getTime(), thum: 'c.jpg', titleStr: '春天<i>', title: '春天<i>来了', content: '', gonum: 4, plnum: 2 };

function deleteDeps(choice: number, reply: unknown) {
  const deps = { confirm: vi.fn(async () => choice), send: vi.fn(async () => reply), toast: vi.fn(), remove: vi.fn() } satisfies DeleteDeps;
  return deps;
}

describe('deleting a draft', () => {
  // Columns: the button index chosen, the reply, the toasts expected and how often the entry is
  // removed. Only reply 1, as number or text, removes it; a failed request gives no toast either.
  it.each([
    ['确定, reply 1', 0, 1, ['删除成功！'], 1],
    ['确定, reply "1"', 0, '1', ['删除成功！'], 1],
    ['确定, refused', 0, 0, ['删除失败！'], 0],
    ['确定, request failed', 0, undefined, [], 0],
  ])('%s', async (_, choice, reply, toasts, removed) => {
    const deps = deleteDeps(choice, reply);
    await deleteDraft(deps, 'w1');
    expect(deps.confirm).toHaveBeenCalledWith('是否删除？', { title: '操作', buttons: ['确定', '取消'] });
    expect(deps.send).toHaveBeenCalledWith('w1');
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(deps.remove).toHaveBeenCalledTimes(removed);
  });

  // 1 is the "取消" button and -1 a dismissed dialog; only 0 goes on to delete.
  it.each([[1], [-1]])('sends nothing when the answer is %s', async (choice) => {
    const deps = deleteDeps(choice, 1);
    await deleteDraft(deps, 'w1');
    expect(deps.send).not.toHaveBeenCalled();
  });
});

describe('drafts tab', () => {
  it('asks for the first page once however often the tab is tapped', () => {
    const startList = vi.fn();
    const drafts = new LazyList(startList);
    drafts.show();
    drafts.show();
    drafts.show();
    expect(startList).toHaveBeenCalledTimes(1);
  });
});

describe('work entry', () => {
  it('shows the date, the listed title as text, likes and comments; a month missing stays empty', () => {
    const el = document.createElement('ul');
    render(html`${workEntry(row, 2, { preview: () => undefined })}${workEntry({ ...row, mouth: undefined as unknown as number, time: undefined as unknown as number }, 2, { preview: () => undefined })}`, el);
    const [first, second] = el.querySelectorAll('li');
    expect(first.className).toContain('listPage2');
    // Day 7 and month 3 stand in neighbouring elements, so their joined text reads 73月.
    expect(first.querySelector('.date')!.textContent).toBe('73月');
    expect(first.querySelector('.title')!.textContent).toBe('春天<i>...');
    expect(first.querySelector('.stats')!.textContent).toBe('4喜欢 · 2评论');
    expect(second.querySelector('.date span')!.textContent).toBe('月');
  });
});
