/*
 * Checks that dialog calls made before the lazy import resolves still run in call order, inside a
 * single layer.
 */
import { describe, expect, it, vi } from 'vitest';
import { loneDialogs } from './lone.ts';

describe('loneDialogs', () => {
  it('draws over the tab once loaded, in one layer, in the order the calls came', async () => {
    document.body.replaceChildren();
    const dialogs = loneDialogs(document);
    expect(document.body.children).toHaveLength(0);
    dialogs.showWaiting('加载中');
    // Runs before anything has loaded; it must queue behind `showWaiting`, or the indicator would
    // stay up.
    dialogs.closeWaiting();
    const answer = dialogs.confirm('删除吗？');
    await vi.waitFor(() => expect(document.querySelector('.nv-box-text')?.textContent).toBe('删除吗？'));
    expect(document.body.children).toHaveLength(1);
    expect(document.querySelector('.nv-waiting')).toBeNull();
    // Index 1 is the second default button, "取消", so the answer is 1.
    document.querySelectorAll<HTMLButtonElement>('.nv-box-button')[1].click();
    await expect(answer).resolves.toBe(1);
  });
});
