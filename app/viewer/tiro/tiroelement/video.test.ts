/*
 * Plays a three-page work whose middle page holds one clip, and checks what the clip fetches, when
 * it plays and when it sounds. The stubbed media methods fire the events that drive the element's
 * hold and release of the music, so a page turn or a tap runs the whole chain without real
 * playback. Page turns are spaced by 300 ms of fake time.
 */
import { describe, expect, it, vi } from 'vitest';
import { elementsOf, play, tap } from './testing/kit.ts';
import VideoElement, { unavailableText } from './video.ts';

/** Media whose paused state follows play and pause, as a browser's does. */
function useMediaThatPlays() {
  // An element without an entry reads as paused, like a media element that was never played.
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return paused.get(this) ?? true;
  });
  // The event fires before play() returns. The element sets its muted state before calling play,
  // so its listener already sees the new sound state and the tests can check hold without waiting.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, false);
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.set(this, true);
    this.dispatchEvent(new Event('pause'));
  });
}

function clipWork(fields: Record<string, unknown> = {}) {
  useMediaThatPlays();
  // Overrides come last in the spread, so { muted: false } replaces only that setting.
  const played = play([[], [{ type: 'video', videoid: 'CLIP00000001', posterid: 'POSTER000001', left: 20, top: 200, w: 600, h: 338, ...fields }], []], { video: VideoElement });
  const hold = vi.fn();
  const release = vi.fn();
  // Added after the work is built, which is early enough because the element looks up the engine's
  // music at each event.
  Object.assign(played.viewer, { music: { hold, release } });
  return { ...played, clip: elementsOf(played, 1)[0] as VideoElement, hold, release };
}

describe('video element', () => {
  it('fetches nothing of its clip before its page shows; shows its poster', () => {
    const { clip } = clipWork();
    expect(clip.videoEl.getAttribute('src')).toBeNull();
    expect(clip.videoEl.preload).toBe('none');
    expect(clip.videoEl.poster).toBe('http://nuvi.test/res/index.php?m=staticA&c=img&id=POSTER000001&thumb=100');
  });

  it('plays muted and inline when its page shows, and pauses when the page leaves', () => {
    const { card, clip, hold } = clipWork();
    card.nextpage();
    expect(clip.videoEl.getAttribute('src')).toBe('http://nuvi.test/res/index.php?m=staticA&c=video&id=CLIP00000001');
    expect([clip.videoEl.muted, clip.videoEl.playsInline, clip.videoEl.paused]).toEqual([true, true, false]);
    // The clip did start, but muted, so its 'playing' event leads to release and not to hold.
    expect(hold).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    card.nextpage();
    expect(clip.videoEl.paused).toBe(true);
  });

  it('takes its sound on a tap and holds the music while it sounds; the page leaving lets the music go', () => {
    const { card, clip, hold, release, host } = clipWork();
    card.nextpage();
    tap(clip.boxEl);
    expect(clip.videoEl.muted).toBe(false);
    expect(hold).toHaveBeenCalledWith(clip);
    expect(host.tiroyc).not.toHaveBeenCalled();
    // The clip is playing with sound, so the new state is !true || false, which mutes it. The
    // third tap turns sound back on, so the page leaves a sounding clip.
    tap(clip.boxEl);
    expect(clip.videoEl.muted).toBe(true);
    tap(clip.boxEl);
    vi.advanceTimersByTime(300);
    card.prevpage();
    expect(release).toHaveBeenLastCalledWith(clip);
  });

  it('plays with sound when the maker chose it, muted when the web view refuses sound', async () => {
    const { card, clip, hold } = clipWork({ muted: false, loop: true });
    expect(clip.videoEl.loop).toBe(true);
    card.nextpage();
    expect(clip.videoEl.muted).toBe(false);
    expect(hold).toHaveBeenCalled();
    // Only the next play call rejects. The muted retry reaches the stub again and succeeds.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    vi.advanceTimersByTime(300);
    card.prevpage();
    vi.advanceTimersByTime(300);
    card.nextpage();
    // The fallback runs in a promise callback, so pending promises must settle before the muted
    // state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(clip.videoEl.muted).toBe(true);
  });

  it('says the network is unavailable on its poster when the clip cannot be fetched', () => {
    const { card, clip } = clipWork();
    card.nextpage();
    clip.videoEl.dispatchEvent(new Event('error'));
    expect(clip.noticeEl.hidden).toBe(false);
    expect(clip.noticeEl.textContent).toBe(unavailableText);
  });
});
