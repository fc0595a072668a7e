/*
 * Checks that a good profile reply fills the rendered block and that a refused or missing one
 * leaves it alone. The block is rendered anew before each test, and `shown` reads it back from the
 * document for comparison.
 */
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProfileInfo } from '../../protocol/designers.ts';
import { applyProfile, profileBlock } from './profileBlock.ts';

const tap = () => undefined;

beforeEach(() => {
  const rootEl = document.createElement('div');
  document.body.replaceChildren(rootEl);
  render(html`${profileBlock({ tabs: [{ label: '作品', count: 'numts', onTap: tap }, { label: '素材', count: 'numps', onTap: tap }] })}`, rootEl);
});

const text = (selector: string) => document.querySelector(selector)!.textContent;
const shown = () => ({
  pic: document.querySelector<HTMLImageElement>('.face')!.getAttribute('src'),
  name: text('.name'), numgz: text('[data-count="numgz"]'), numfs: text('[data-count="numfs"]'), numts: text('.tab [data-count="numts"]'),
});

describe('profile block', () => {
  it('fills avatar, name and counts from a reply', () => {
    const reply: ProfileInfo = { success: 1, myinfo: { uid: 1, pic: 'http://x/a.jpg', name: '安<b>', sex: 3, birthday: '', description: '', gzflag: 0, recom: 1 }, numgz: 2, numfs: 5, numts: 7, numps: 1 };
    expect(applyProfile(document, reply)).toBe(true);
    // The `<b>` in the name must come back as literal characters; parsed as markup, it would
    // vanish from `textContent`. Counts compare as strings because they are read from the DOM.
    expect(shown()).toEqual({ pic: 'http://x/a.jpg', name: '安<b>', numgz: '2', numfs: '5', numts: '7' });
  });

  // The refused reply carries `numgz: 9`, so a count applied despite `success: 0` would show as 9
  // instead of 0.
  it.each([[{ success: 0, msg: '请先登录', numgz: 9 }], [undefined]])('changes nothing for %o', (reply) => {
    const before = shown();
    expect(applyProfile(document, reply as ProfileInfo | undefined)).toBe(false);
    expect(shown()).toEqual(before);
    expect(before.numgz).toBe('0');
  });
});
