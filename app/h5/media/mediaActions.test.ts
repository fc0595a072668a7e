/*
 * Runs the media actions as plain functions from state to state, without a screen or an upload.
 * Each test feeds the state one action leaves into the next, and checks both the new state and the
 * `step` that tells the history how to count the change.
 */
import { describe, expect, it } from 'vitest';
import { templateDataProcessing } from '../document/convert.ts';
import { initialState, selectedElement, type EditorState } from '../state.ts';
import { addVideo, dropVideoDraft, setMusicLoop, setMusicStart, trackUploaded, videoChosen, videoUploaded } from './mediaActions.ts';

/**
 * Builds a new state on each call, with the empty second page (index 1) selected. The result of
 * `templateDataProcessing` is not used, so whatever it prepares has to land in these very page
 * objects.
 */
function before(): EditorState {
  const s = initialState('W', { windowWidth: 375, windowHeight: 667, frameWidth: 256, frameHeight: 403 });
  const pages = [{ content: [{ type: 'ptext', con: '甲' }] }, { content: [] }];
  templateDataProcessing('allTemplate', pages);
  return { ...s, doc: { ...s.doc, pages }, ui: { ...s.ui, arrIndex: 2, selectedTemplateNum: 1 } };
}

const song = { id: 'OWN1', name: '我们的歌', seconds: 180 };
const clip = { success: 1 as const, id: 'CLIP1', seconds: 2, width: 320, height: 240, mime: 'video/mp4' };

describe('own music in the editor', () => {
  it('makes an uploaded song the work\'s music and the first of 我的音乐; its start and loop are steps of the history', () => {
    const uploaded = trackUploaded(song)({ ...before(), ui: { ...before().ui, media: { ...before().ui.media, ownTracks: [{ id: 'OLD', name: '旧', seconds: 9 }] } } })!;
    expect(uploaded.step).toBe('step');
    // The song's length is not copied into the work, so later actions look it up in `ownTracks` by
    // id.
    expect(uploaded.state.doc.music).toEqual({ id: 'OWN1', name: '我们的歌' });
    expect(uploaded.state.ui.media.ownTracks!.map((t) => t.id)).toEqual(['OWN1', 'OLD']);
    // 42.5 is kept because the uploaded song, now in `ownTracks`, gives a length of 180 seconds.
    const started = setMusicStart(42.5)(uploaded.state)!;
    // The merge key lets a run of slider values become one undo step.
    expect([started.state.doc.music?.start, started.step]).toEqual([42.5, { merge: 'music:start' }]);
    expect(setMusicLoop(false)(started.state)!.state.doc.music).toEqual({ id: 'OWN1', name: '我们的歌', start: 42.5, loop: false });
    // A start point needs the song's length: a track of the service's list has none.
    expect(setMusicStart(10)({ ...uploaded.state, ui: { ...uploaded.state.ui, media: { ...uploaded.state.ui.media, ownTracks: [] } } })!.state.doc.music?.start).toBeUndefined();
  });
});

describe('a clip in the editor', () => {
  it('is placed on the page it was chosen for, selected, with its panel open, once uploaded and given its poster', () => {
    // The draft remembers page 1, the page selected at this moment.
    const chosen = videoChosen('blob:clip')(before())!.state;
    expect(chosen.ui.panels).toEqual(['isAddVideo']);
    // Turning to page 0 during the upload must not change where the clip lands.
    const moved = { ...chosen, ui: { ...chosen.ui, selectedTemplateNum: 0 } };
    const uploaded = videoUploaded(clip)(moved)!.state;
    const placed = addVideo(clip, 'POSTER1', uploaded.ui.media.videoDraft!.page)(uploaded)!;
    expect(placed.step).toBe('step');
    // Placing the clip also brings the editor back to the draft's page.
    expect(placed.state.ui.selectedTemplateNum).toBe(1);
    // The page was empty, so its old length, 0, is the index of the new element.
    expect(selectedElement(placed.state)).toMatchObject({ type: 'video', videoid: 'CLIP1', posterid: 'POSTER1', muted: true });
    expect([placed.state.ui.panels, placed.state.ui.media.videoDraft]).toEqual([['isVideo'], null]);
  });

  it('leaves the work as it was when the clip is dropped', () => {
    const chosen = videoChosen('blob:clip')(before())!.state;
    const dropped = dropVideoDraft(chosen)!;
    // The step is 'none' because only the view changed, so dropping a clip adds nothing to undo.
    expect([dropped.step, dropped.state.doc, dropped.state.ui.panels, dropped.state.ui.media.videoDraft]).toEqual(['none', chosen.doc, [], null]);
  });
});
