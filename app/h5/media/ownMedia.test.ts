/*
 * Checks the pure helpers behind own music and clips: limiting a start point, converting music to
 * and from its stored fields, formatting times and sizing a new video element.
 */
import { describe, expect, it } from 'vitest';
import { clock, loadedMusic, musicFields, newVideo, withLoop, withStart } from './ownMedia.ts';

const track = { id: 'OWN1', name: '我们的歌' };

describe('the maker\'s own music', () => {
  // Starts are rounded to tenths, matching the slider's step. 500 in a 200 second track becomes
  // 199, one second before the end. A negative start, or a track of unknown length, leaves no
  // start.
  it.each([
    { seconds: 42.47, length: 200, start: 42.5 },
    { seconds: -3, length: 200, start: undefined },
    { seconds: 500, length: 200, start: 199 },
    { seconds: 5, length: 0, start: undefined },
  ])('starts at $seconds s of a $length s track: $start', ({ seconds, length, start }) => {
    expect(withStart(track, seconds, length).start).toBe(start);
  });

  // Playing once is sent as the number 0, and looping, being the default, sends no field.
  it.each([
    { what: 'a plain choice, as before', music: track, fields: { id: 'OWN1', name: '我们的歌' } },
    { what: 'a start point, played once', music: withLoop(withStart(track, 30, 200), false), fields: { id: 'OWN1', name: '我们的歌', start: 30, loop: 0 } },
    { what: 'looping again', music: withLoop(withLoop(track, false), true), fields: { id: 'OWN1', name: '我们的歌' } },
  ])('sends $what', ({ music, fields }) => {
    expect(musicFields(music)).toEqual(fields);
  });

  // A stored track without `start` or `loop` is read back without defaults filled in.
  it.each([
    { stored: { id: 'OWN1', name: 'a', start: 12.5, loop: false }, music: { id: 'OWN1', name: 'a', start: 12.5, loop: false } },
    { stored: { id: 'M1', name: 'b' }, music: { id: 'M1', name: 'b' } },
    { stored: { id: '', name: 'c' }, music: null },
  ])('reads back $stored', ({ stored, music }) => {
    expect(loadedMusic(stored)).toEqual(music);
  });

  it('shows times as minutes and seconds', () => {
    // Fractions are dropped, not rounded: 65.9 gives 1:05.
    expect([clock(0), clock(65.9), clock(600)]).toEqual(['0:00', '1:05', '10:00']);
  });
});

describe('a new video element', () => {
  it('lies in the middle of the page in the clip\'s proportions, muted', () => {
    // The width is 560 with 40 on the left, and the height follows the clip: 560 × 1080 / 1920 =
    // 315.
    expect(newVideo({ id: 'CLIP1', width: 1920, height: 1080 }, 'POSTER1')).toMatchObject({ type: 'video', videoid: 'CLIP1', posterid: 'POSTER1', muted: true, left: 40, w: 560, h: 315, top: 347 });
    // An upright clip keeps the same width: 560 × 1920 / 1080 is about 995.6, rounded to 996.
    expect(newVideo({ id: 'CLIP2', width: 1080, height: 1920 }, 'P').h).toBe(996);
  });
});
