/*
 * Runs the engine from its two start-up replies to a built card, then checks the background music
 * and the link handler. The test engine answers requests with the given version and record, and
 * logs requests and host calls for the assertions. Card building awaits several loads, so tests
 * advance the fake clock by 0 asynchronously to let those promises settle before looking at the
 * card. The music arrives later still, through its own dynamic import, and is awaited by a
 * separate helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestEngine, setWindowSize } from '../testing/engine.ts';
import { fixturePages, fixtureRecord } from '../testing/fixtures.ts';
import type { BackgroundMusic } from './music.ts';

// The window size is set before an engine exists, because the canvas scale and the background
// picture widths are worked out from it.
beforeEach(() => {
  vi.useFakeTimers();
  setWindowSize(360, 640);
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it.each([
    { name: 'a bare version reply', version: '{"title":"版本标题","vip":"gold"}' },
    { name: 'a version reply in parentheses', version: '({"title":"版本标题","vip":"gold"})' },
  ])('$name: fetches the record and plays the work', async ({ version }) => {
    const engine = createTestEngine({ version, record: fixtureRecord(fixturePages(2, { pictures: false })) });
    engine.viewer.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.title).toBe('版本标题');
    expect(engine.viewer.viewer_isvip).toBe(true);
    // Both requests leave from start(), the version first, so their order here is fixed by the
    // code and not by the replies.
    expect(engine.requests.map((r) => [r.type, r.url])).toEqual([
      ['post', 'http://svc/index.php?m=tiro&c=ajax_get_version'],
      ['get', 'http://svc/index.php?m=tiro&c=get_real_data&id=W1'],
    ]);
    expect(engine.requests[0].data).toEqual({ id: 'W1' });
    // Two fixture pages plus the end page that work mode appends make three.
    expect(engine.viewer.card!.pages).toHaveLength(3);
  });

  it('asks for the version and the record at once, and applies the version first whichever reply comes first', async () => {
    // With isHeld, replies wait in engine.held under their request's address, and calling an entry
    // delivers that reply. This lets the test choose the order of arrival.
    const engine = createTestEngine({ version: '{"title":"版本标题","vip":"gold"}', record: fixtureRecord(fixturePages(2, { pictures: false })), isHeld: true });
    engine.viewer.start();
    expect(engine.requests.map((r) => r.url)).toEqual(['http://svc/index.php?m=tiro&c=ajax_get_version', 'http://svc/index.php?m=tiro&c=get_real_data&id=W1']);
    engine.held.get(engine.requests[1].url)!();
    await vi.advanceTimersByTimeAsync(0);
    // The record is in, but start() only keeps it as pending and begins loading component code and
    // entrance styles. The card must wait, since it takes the version data and the premium flag in
    // its constructor.
    expect(engine.viewer.card).toBeNull();
    engine.held.get(engine.requests[0].url)!();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.viewer.card!.viewer_isvip).toBe(true);
    expect(engine.viewer.card!.versionData.title).toBe('版本标题');
  });

  it('template mode uses the _ht actions, shows the title in the bar and adds no end page', async () => {
    const engine = createTestEngine({ mode: 'template', record: fixtureRecord(fixturePages(2, { pictures: false }), { title: '模板' }) });
    engine.viewer.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.requests.map((r) => r.url)).toEqual([
      'http://svc/index.php?m=tiro&c=ajax_get_version_ht',
      'http://svc/index.php?m=tiro&c=get_real_data_ht&id=W1',
    ]);
    expect(engine.calls.find((c) => c.name === 'setTitleBar')?.args).toEqual(['模板']);
    // Still the two fixture pages: the end page, the share fields and callBackFun1 all belong to
    // work mode.
    expect(engine.viewer.card!.pages).toHaveLength(2);
    expect(engine.calls.some((c) => c.name === 'setShareFields' || c.name === 'callBackFun1')).toBe(false);
  });

  it('work mode appends the end page, fills the share fields and refreshes the social figures', async () => {
    // uid and gonum are numbers here and shownum is a string. The share fields turn all three into
    // strings, so 7 is expected as '7'.
    const engine = createTestEngine({ record: fixtureRecord(fixturePages(1), { title: 'T', content: 'D', thum1: 'http://p/1.jpg', uid: 7, shownum: '12', gonum: 3 }) });
    engine.viewer.start();
    await vi.advanceTimersByTimeAsync(0);
    const end = engine.viewer.card!.pages[1];
    expect(end.pageeffect).toBe('cubedown');
    expect(end.bgEl.style.backgroundColor).toBe('#ffffff');
    expect(engine.calls.find((c) => c.name === 'setShareFields')?.args[0]).toEqual({
      sharehref: 'http://svc/mt3.php?c=indexM01wx&q=W1', sharehrefTitle: 'T', sharehrefImg: 'http://p/1.jpg', sharehrefDes: 'D', uid: '7', shownum: '12', gonum: '3',
    });
    // The callback has to be the last host call, after the share fields are filled.
    expect(engine.calls.map((c) => c.name).at(-1)).toBe('callBackFun1');
  });

  // The cases fail at two points. An unparsable version stops before it is marked as applied, so
  // the record stays pending for good; the other two pass the version step and stop when the
  // record yields no pages.
  it.each([
    { name: 'an unparsable version reply', version: 'not json', record: fixtureRecord([]) },
    { name: 'a record without data', version: '{}', record: {} },
    { name: 'a record without json', version: '{}', record: { data: { music: null } } },
  ])('$name builds nothing and says the work cannot be shown', async ({ version, record }) => {
    const engine = createTestEngine({ version, record });
    engine.viewer.start();
    // Five seconds of fake time also show that no later timer builds a card or replaces the
    // message.
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.viewer.card).toBeNull();
    expect(engine.viewer.stage.persentEl.textContent).toBe('作品不存在或已下线');
    expect(engine.viewer.stage.preloadEl.classList.contains('unavailable')).toBe(true);
  });
});

/** The engine's music, once its code (loaded only for a work with music) is in. */
async function musicOf(engine: ReturnType<typeof createTestEngine>): Promise<BackgroundMusic> {
  // The import settles on the module loader's time and not on the fake clock's, so a single flush
  // may come too early. waitFor retries until the engine has stored the music, and it moves fake
  // timers on as it polls, so a caller may skip its own flush.
  await vi.waitFor(() => expect(engine.viewer.music).not.toBeNull());
  return engine.viewer.music!;
}

describe('background music', () => {
  it('a record whose music has an empty id shows no music icon, and loads no music code', async () => {
    // The record and its pages are otherwise valid, so the empty music id alone decides the
    // outcome: both icons are hidden and the method returns before the import.
    const engine = createTestEngine({ record: fixtureRecord([{}], { data: { json: '[{}]', music: { id: '', name: 'x' } } }) });
    engine.viewer.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.viewer.stage.musicOnEl.style.display).toBe('none');
    expect(engine.viewer.stage.musicOffEl.style.display).toBe('none');
    expect(engine.viewer.music).toBeNull();
  });

  it('plays looped music, and the switch turns it off and on', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const engine = createTestEngine({ record: fixtureRecord([{}], { data: { json: '[{}]', music: { id: 'M1', name: 'song' } } }) });
    engine.viewer.start();
    await vi.advanceTimersByTimeAsync(0);
    const { musicOnEl, musicOffEl } = engine.viewer.stage;
    const audio = (await musicOf(engine)).audioEl!;
    expect(audio.getAttribute('src') ?? audio.src).toBe('http://svc/res/index.php?m=staticA&c=music&id=M1');
    expect(audio.loop).toBe(true);
    expect(play).toHaveBeenCalled();
    expect(musicOnEl.style.display).toBe('');
    // The icon shows the current state, so clicking the "on" icon switches the music off and
    // brings up the "off" icon.
    musicOnEl.click();
    expect(pause).toHaveBeenCalled();
    expect([musicOnEl.style.display, musicOffEl.style.display]).toEqual(['none', '']);
    musicOffEl.click();
    expect([musicOnEl.style.display, musicOffEl.style.display]).toEqual(['', 'none']);
  });
});

describe('a maker\'s own track', () => {
  // A media element's own loop goes back to the earliest position, not to a start point, so the
  // track starting at 42.5 expects loop to be false although it repeats. The second case expects
  // false because it plays once.
  it.each([
    { what: 'from its start point, looping back to it', music: { id: 'OWN1', name: 'a', start: 42.5 }, src: 'id=OWN1#t=42.5', isNativeLoop: false },
    { what: 'once, from its beginning', music: { id: 'OWN1', name: 'a', loop: false }, src: 'id=OWN1', isNativeLoop: false },
    { what: 'as every older record, looping from its beginning', music: { id: 'OWN1', name: 'a' }, src: 'id=OWN1', isNativeLoop: true },
  ])('plays $what', async ({ music, src, isNativeLoop }) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const engine = createTestEngine({ record: fixtureRecord([{}], { data: { json: '[{}]', music } }) });
    engine.viewer.start();
    const audio = (await musicOf(engine)).audioEl!;
    expect(audio.getAttribute('src')).toBe(`http://svc/res/index.php?m=staticA&c=music&${src}`);
    expect(audio.loop).toBe(isNativeLoop);
  });

  it('waits while a clip holds it and goes on once the last holder lets go, unless the reader switched it off', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // paused reads false throughout, whatever the stubbed play and pause are asked to do.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false);
    const engine = createTestEngine({ record: fixtureRecord([{}], { data: { json: '[{}]', music: { id: 'M1', name: 'song' } } }) });
    engine.viewer.start();
    const music = await musicOf(engine);
    // Holders are told apart by identity, so two empty objects count as two. A video element
    // passes itself.
    const [first, second] = [{}, {}];
    music.hold(first);
    music.hold(second);
    // Clears the calls made at start-up, so the counts below cover only what the releases cause.
    play.mockClear();
    music.release(first);
    expect(play).not.toHaveBeenCalled();
    music.release(second);
    expect(play).toHaveBeenCalledTimes(1);
    music.hold(first);
    // The reader switches off while a holder is still there. The release that follows must not
    // undo that choice, even though it is the last one.
    engine.viewer.stage.musicOnEl.click();
    play.mockClear();
    music.release(first);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('the link handler', () => {
  it.each([
    { address: 'undefined', dialog: true, closed: false, call: null, args: null },
    { address: 'x', dialog: false, closed: true, call: 'closeFrames', args: [] },
    { address: '', dialog: true, closed: false, call: null, args: null },
    { address: 'a.example', dialog: false, closed: false, call: 'navigate', args: ['http://a.example'] },
    { address: 'https://a.example', dialog: 'true', closed: 0, call: 'openFrame', args: ['https://a.example'] },
    { address: 'javascript:alert(1)', dialog: false, closed: false, call: null, args: null },
  ])('dohref($address, $dialog, $closed)', ({ address, dialog, closed, call, args }) => {
    const engine = createTestEngine();
    engine.viewer.dohref(address, dialog, closed);
    // Comparing the whole filtered list also proves that no second link call was made. The engine
    // is not started, since dohref needs only its host.
    const made = engine.calls.filter((c) => ['navigate', 'openFrame', 'closeFrames'].includes(c.name));
    expect(made).toEqual(call ? [{ name: call, args }] : []);
  });
});
