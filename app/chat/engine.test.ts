/*
 * Drives the chat engine with scripted replies and fake timers, through polling, the pushed stream
 * and sending. The harness collects what the engine asks and shows in arrays; where a request must
 * stay out, a test builds its own engine and answers the promise by hand. The engine gets no
 * clock, so it waits on the faked global timers. Replies arrive in microtasks, which is why time
 * is moved with the async timer calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatRefusal, PollReply } from '../../protocol/chat.ts';
import { ChatEngine, lostConnectionText, withoutSent, type ChatMessage } from './engine.ts';

type Msg = ChatMessage & { text?: string };
type Poll = PollReply<Msg> | ChatRefusal | undefined;

/** An engine over a scripted service: each poll takes the next reply of `polls` (empty once they run out). */
function harness(polls: Poll[] = [], sendReply: (text: string) => Promise<Msg | ChatRefusal | undefined> = async (text) => ({ id: 100, text })) {
  const shown: (number | string)[] = [];
  const errors: string[] = [];
  const pollTimes: number[] = [];
  const pollIds: number[] = [];
  let typed = '';
  const send = vi.fn(sendReply);
  const engine = new ChatEngine<Msg>({
    send,
    poll: async (lastID) => {
      pollTimes.push(Date.now());
      pollIds.push(lastID);
      // The length is tested, not the shifted value, because an undefined entry is itself a
      // scripted reply: a poll that got no answer.
      return polls.length ? polls.shift() : { chats: [] };
    },
    // The screen's list: a shown id moves to the end.
    addMessage: (m) => {
      const at = shown.indexOf(m.id);
      if (at >= 0) shown.splice(at, 1);
      shown.push(m.id);
    },
    showNewest: () => {},
    showError: (text) => errors.push(text),
    input: { read: () => typed, write: (text) => (typed = text) },
  });
  return {
    engine, shown, errors, pollTimes, pollIds, send,
    type: (text: string) => (typed = text),
    typed: () => typed,
  };
}

/**
 * Pairs each time but the first with the one before it: [0, 1000, 3000] gives [1000, 2000].
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

beforeEach(() => {
  vi.useFakeTimers();
  // The harness records Date.now(), so starting at 0 lets the tests compare poll times as plain
  // offsets such as [0, 1000].
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('polling', () => {
  it('waits longer the longer nothing comes, and a message brings the wait back to a second', async () => {
    const empty = Array.from({ length: 22 }, () => ({ chats: [] }));
    const h = harness([...empty, { chats: [{ id: 5 }] }]);
    h.engine.start(1);
    // The waits after the 22 empty polls add up to 3 × 1 + 7 × 2 + 10 × 5 + 2 × 15 = 97 s, so id 5
    // comes at 97 s and the next poll at 98 s, well within the 200 s.
    await vi.advanceTimersByTimeAsync(200_000);
    const waits = gaps(h.pollTimes);
    // After the 1st..22nd empty poll, then after the poll that brought a message.
    expect(waits.slice(0, 23)).toEqual([
      ...Array(3).fill(1000), ...Array(7).fill(2000), ...Array(10).fill(5000), 15000, 15000, 1000,
    ]);
    expect(h.pollIds[0]).toBe(1);
    expect(h.pollIds[23]).toBe(5);
  });

  // Each row gives the replies, the expected poll times, the expected banners and whether polling
  // has ended. In the second row each lost poll is followed by 15 s, and the message at 30 s
  // brings the wait back to 1 s, hence 31 s.
  it.each<[string, Poll[], number[], string[], boolean]>([
    ['an error reply ends polling with its message', [{ chats: [] }, { success: 0, msg: '请先登录' }], [0, 1000], ['请先登录'], true],
    ['a lost poll keeps polling at the longest wait, saying so once', [undefined, undefined, { chats: [{ id: 2 }] }], [0, 15000, 30000, 31000], [lostConnectionText], false],
  ])('%s', async (_name, polls, times, errors, isStopped) => {
    const h = harness(polls);
    h.engine.start(0);
    await vi.advanceTimersByTimeAsync(times.at(-1)! + 500);
    expect(h.pollTimes.slice(0, times.length)).toEqual(times);
    expect(h.errors).toEqual(errors);
    expect(h.engine.isStopped).toBe(isStopped);
    if (isStopped) expect(h.pollTimes).toHaveLength(times.length);
  });

  it('sends one poll at a time however slow the answer', async () => {
    // Only the harness's id array is used here, its own engine never starts. The engine below gets
    // a promise that stays open until the test calls answer.
    const h = harness();
    let answer: (reply: Poll) => void = () => {};
    const engine = new ChatEngine<Msg>({
      send: async () => undefined,
      poll: (lastID) => {
        h.pollIds.push(lastID);
        return new Promise((resolve) => (answer = resolve));
      },
      addMessage: () => {}, showNewest: () => {}, showError: () => {}, input: { read: () => '', write: () => {} },
    });
    engine.start(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.pollIds).toHaveLength(1);
    answer({ chats: [] });
    // The wait runs from the answer, not from the request: the empty reply makes the idle count 1,
    // which gives 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.pollIds).toHaveLength(2);
  });
});

describe('with the pushed stream', () => {
  it('asks only when the stream tells of a message, by the newest id it holds', async () => {
    const h = harness([{ chats: [] }, { chats: [{ id: 7 }] }]);
    // Before the start this only sets the flag, so the first request comes from start itself and
    // no timer follows it.
    h.engine.streamUp();
    h.engine.start(4);
    await vi.advanceTimersByTimeAsync(120_000);
    // One request catches up on what came before the stream; then nothing until it speaks.
    expect(h.pollTimes).toEqual([0]);
    h.engine.notify();
    // Advancing by 0 lets the reply's promise chain finish, so id 7 is shown and becomes the id
    // for the next request.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.pollIds, h.shown]).toEqual([[4, 4], [7]]);
    h.engine.notify();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.pollIds).toEqual([4, 4, 7]);
  });

  it('asks once more after the request that is out, never two at once', async () => {
    const answers: ((reply: Poll) => void)[] = [];
    const ids: number[] = [];
    const engine = new ChatEngine<Msg>({
      send: async () => undefined,
      poll: (lastID) => {
        ids.push(lastID);
        return new Promise((resolve) => answers.push(resolve));
      },
      addMessage: () => {}, showNewest: () => {}, showError: () => {}, input: { read: () => '', write: () => {} },
    });
    engine.streamUp();
    engine.start(1);
    engine.notify();
    // Both calls fall while the first request is out and set the same flag, so they lead to one
    // further request, not two.
    engine.notify();
    expect(ids).toEqual([1]);
    answers[0]({ chats: [{ id: 2 }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ids).toEqual([1, 2]);
    answers[1]({ chats: [] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ids).toEqual([1, 2]);
  });

  it('polls from the shortest wait while the stream is down, and stops when it is back', async () => {
    const h = harness();
    h.engine.streamUp();
    h.engine.start(0);
    await vi.advanceTimersByTimeAsync(10_000);
    h.engine.streamDown();
    await vi.advanceTimersByTimeAsync(6_000);
    // At the drop, then after 1, 1, 1 and 2 s.
    expect(h.pollTimes).toEqual([0, 10_000, 11_000, 12_000, 13_000, 15_000]);
    // The next poll was due at 17 s. The stream's return at 16 s cancels that timer and asks once
    // to catch up.
    h.engine.streamUp();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.pollTimes.filter((t) => t >= 16_000)).toEqual([16_000]);
    h.engine.streamDown();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(h.pollTimes.filter((t) => t >= 16_000)).toEqual([16_000, 76_000, 77_000]);
  });
});

describe('sending', () => {
  it('shows a message that the send reply and a later poll both hold once, at the end', async () => {
    // A send does not advance the engine's last id, so the poll after it can bring the sent
    // message again. Here the list is [3, 100] after the send; the poll moves 100 to the end and
    // adds 101.
    const h = harness([{ chats: [{ id: 3 }] }, { chats: [{ id: 100 }, { id: 101 }] }]);
    h.engine.start(2);
    await vi.advanceTimersByTimeAsync(0);
    h.type('你好');
    await h.engine.send();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.shown).toEqual([3, 100, 101]);
  });

  it('sends once for two quick taps, and the idle count and wait are unchanged by it', async () => {
    const h = harness([], () => new Promise((resolve) => setTimeout(() => resolve({ id: 9 }), 300)));
    h.engine.start(0);
    await vi.advanceTimersByTimeAsync(0);
    h.type('一次');
    void h.engine.send();
    // The sending flag is set before the first await, so this second call already finds it and
    // returns.
    void h.engine.send();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.send).toHaveBeenCalledTimes(1);
    // The empty poll at 0 ms made it 1; the next poll is due at 1000 ms, beyond the 300 ms passed
    // here.
    expect(h.engine.idleCount).toBe(1);
  });

  it('keeps what was typed while the send was under way', async () => {
    const h = harness([], (text) => new Promise((resolve) => setTimeout(() => resolve({ id: 9, text }), 300)));
    h.engine.start(0);
    h.type('第一句');
    void h.engine.send();
    // The engine has already read the first text, so this counts as typed later. On the reply it
    // reads the input again and cuts only the sent part from the front.
    h.type('第一句还有');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.typed()).toBe('还有');
    expect(h.shown).toContain(9);
  });

  it.each<[string, () => Promise<Msg | ChatRefusal | undefined>, string[]]>([
    ['a refusal shows its message', async () => ({ success: 0, msg: '请输入内容' }), ['请输入内容']],
    ['no answer says the send failed', async () => undefined, ['发送失败，请检查网络后再试']],
    ['a refusal without a message says so plainly', async () => ({ success: 0 } as ChatRefusal), ['操作失败，请稍后再试']],
  ])('keeps the text when %s', async (_name, reply, errors) => {
    const h = harness([], reply);
    h.engine.start(0);
    h.type('留着');
    await h.engine.send();
    // The input is written and the message added only after a reply that is neither undefined nor
    // a refusal.
    expect([h.typed(), h.errors, h.shown]).toEqual(['留着', errors, []]);
  });

  // Leaving out start stands for the failed opening. The empty text is tried on a started engine,
  // so that the text alone stops the send.
  it.each([['an empty text', '', true], ['a screen whose opening failed', '有字', false]])('sends nothing for %s', async (_name, text, isStarted) => {
    const h = harness();
    if (isStarted) h.engine.start(0);
    h.type(text);
    await h.engine.send();
    expect(h.send).not.toHaveBeenCalled();
  });
});

describe('withoutSent', () => {
  // The sent text is cut from the front or, failing that, where it first occurs; when it is not
  // found, the current text stays whole.
  it.each([
    ['abc', 'abc', ''],
    ['abcdef', 'abc', 'def'],
    ['xabcy', 'abc', 'xy'],
    ['changed', 'abc', 'changed'],
  ])('%s less %s is %s', (current, sent, left) => expect(withoutSent(current, sent)).toBe(left));
});
