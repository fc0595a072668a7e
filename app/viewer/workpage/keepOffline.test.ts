/*
 * Runs the offline fetch over a small built page, with a wait that ends at once and a fetch that
 * records each address, then compares the exact order.
 */
import { describe, expect, it } from 'vitest';
import { keepForOffline } from './keepOffline.ts';

function page(): HTMLElement {
  const rootEl = document.createElement('div');
  // p2 stands here twice but is expected once, element.png has no data-src and is left out, and
  // the clip precedes p4 yet is expected last.
  rootEl.innerHTML = `<img data-src="/res/p2.jpg"><img src="/res/p1.jpg" data-src="/res/p1.jpg"><img data-src="/res/p3.jpg"><img data-src="/res/p2.jpg"><img src="/res/element.png"><video data-src="/res/clip1"></video><img data-src="/res/p4.jpg">`;
  return rootEl;
}

describe('keeping a work for offline', () => {
  it.each([
    ['a worker keeps what is fetched', true, ['/res/p2.jpg', '/res/p1.jpg', '/res/p3.jpg', '/res/p4.jpg', '/res/clip1']],
    ['nothing would be kept', false, []],
  ])('fetches every held-back picture once, then the clips, when %s', async (_case, isKeeping, expected) => {
    const fetched: string[] = [];
    await keepForOffline(page(), {
      isKeeping: () => isKeeping,
      wait: async () => {},
      fetch: async (address) => {
        fetched.push(address);
        // A picture that fails does not stop the others.
        if (address.endsWith('p2.jpg')) throw new TypeError('Failed to fetch');
      },
    });
    expect(fetched).toEqual(expected);
  });
});
