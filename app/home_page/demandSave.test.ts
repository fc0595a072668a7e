/*
 * Tests the saver of the demand form with fake dependencies, where the test decides when a request
 * is answered. This makes the time between send and reply observable, which is where the
 * one-at-a-time rule applies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Status } from '../../protocol/action.ts';
import { DemandSave, type DemandSaveDeps } from './demandSave.ts';

const fields = { title: '海报', content: '', value: '100' };

/**
 * `replies` are handed out in order, one per `answer()`; undefined stands for a failed request.
 */
function setup(replies: (Status | undefined)[], isChange = false) {
  const pending: ((reply: Status | undefined) => void)[] = [];
  const deps: DemandSaveDeps = {
    send: vi.fn(() => new Promise<Status | undefined>((resolve) => pending.push(resolve))),
    toast: vi.fn(),
    onSaved: vi.fn(),
  };
  // Resolves the oldest open request, then yields twice to the microtask queue so that the rest of
  // `save` has run before the test looks at the results.
  const answer = async () => {
    pending.shift()!(replies.shift());
    await Promise.resolve();
    await Promise.resolve();
  };
  return { deps, saver: new DemandSave(deps, isChange), answer };
}

describe('saving a demand', () => {
  it('sends one request for two quick taps, then takes taps again', async () => {
    const { deps, saver, answer } = setup([{ success: 1 }, { success: 0, msg: '请填写正确的价格' }]);
    void saver.save(fields);
    // Comes while the first request is still open, so it must return without sending.
    void saver.save(fields);
    expect(deps.send).toHaveBeenCalledTimes(1);
    await answer();
    expect(deps.toast).toHaveBeenCalledWith('提交成功！');
    expect(deps.onSaved).toHaveBeenCalledTimes(1);

    // The pending state has ended with the reply, so this tap sends a second request. Its refusal
    // shows the service's message and must not count as saved.
    void saver.save(fields);
    expect(deps.send).toHaveBeenCalledTimes(2);
    await answer();
    expect(deps.toast).toHaveBeenLastCalledWith('请填写正确的价格');
    expect(deps.onSaved).toHaveBeenCalledTimes(1);
  });

  it('lets a failed request be sent again, saying nothing', async () => {
    const { deps, saver, answer } = setup([undefined]);
    void saver.save(fields);
    await answer();
    expect(deps.toast).not.toHaveBeenCalled();
    void saver.save(fields);
    expect(deps.send).toHaveBeenCalledTimes(2);
  });

  it('refuses to save a change that has no demand id, and sends the id with a change', async () => {
    const { deps, saver, answer } = setup([{ success: 1 }], true);
    // Can be awaited without `answer()`, because without an id `save` returns before sending.
    await saver.save(fields, undefined);
    expect(deps.send).not.toHaveBeenCalled();
    void saver.save(fields, 7);
    expect(deps.send).toHaveBeenCalledWith({ ...fields, id: 7 });
    await answer();
    expect(deps.onSaved).toHaveBeenCalled();
  });
});
