import type { OwnTrack, UploadedVideo } from '../../../protocol/media.ts';
import { addElement as addedTo } from '../ops/elements.ts';
import { updatePage } from '../actions/pages.ts';
import type { EditorState } from '../state.ts';
import { edit, view, type Action } from '../store.ts';
import { chosenTrack, newVideo, withLoop, withStart } from './ownMedia.ts';
import type { MediaUi, VideoDraft } from './mediaUi.ts';


const media = (s: EditorState, changes: Partial<MediaUi>) => view(s, { media: { ...s.ui.media, ...changes } });

export const ownTracksLoaded = (list: OwnTrack[]): Action => (s) => media(s, { ownTracks: list });

export const trackUploading = (isOn: boolean): Action => (s) => media(s, { isTrackUploading: isOn });

/** A song just uploaded: first in "我的音乐" and the work's music, from its beginning. */
export const trackUploaded = (track: OwnTrack): Action => (s) => edit(s, { ...s.doc, music: chosenTrack(track) }, {
  media: { ...s.ui.media, isTrackUploading: false, ownTracks: [track, ...(s.ui.media.ownTracks ?? []).filter((t) => t.id !== track.id)] },
});

/** The length of the chosen track, when it is one of the maker's own; 0 otherwise. */
export function chosenTrackSeconds(s: EditorState): number {
  const id = s.doc.music?.id;
  return (id && s.ui.media.ownTracks?.find((t) => t.id === id)?.seconds) || 0;
}

/** The start slider moves: one movement is one step. */
export const setMusicStart = (seconds: number): Action => (s) =>
  s.doc.music ? edit(s, { ...s.doc, music: withStart(s.doc.music, seconds, chosenTrackSeconds(s)) }, {}, { merge: 'music:start' }) : null;

export const setMusicLoop = (isLooping: boolean): Action => (s) => (s.doc.music ? edit(s, { ...s.doc, music: withLoop(s.doc.music, isLooping) }) : null);

/** A clip was chosen: its panel opens on the phone's own copy while it uploads. */
export const videoChosen = (address: string): Action => (s) =>
  view(s, { panels: ['isAddVideo'], dim: true, media: { ...s.ui.media, videoDraft: { address, seconds: 0, at: 0, clip: null, progress: 0, page: s.ui.selectedTemplateNum } } });

const draft = (s: EditorState, changes: Partial<VideoDraft>) => (s.ui.media.videoDraft ? media(s, { videoDraft: { ...s.ui.media.videoDraft, ...changes } }) : null);

export const videoProgress = (progress: number): Action => (s) => draft(s, { progress });
export const videoLength = (seconds: number): Action => (s) => draft(s, { seconds });
export const videoFrameAt = (at: number): Action => (s) => draft(s, { at });
export const videoUploaded = (clip: UploadedVideo): Action => (s) => draft(s, { clip, progress: 1, seconds: s.ui.media.videoDraft?.seconds || clip.seconds });
export const posterUploading = (isOn: boolean): Action => (s) => media(s, { isPosterUploading: isOn });

/** The clip's panel closes without a new element. */
export const dropVideoDraft: Action = (s) => view(s, { panels: s.ui.panels.filter((p) => p !== 'isAddVideo'), dim: false, media: { ...s.ui.media, videoDraft: null, isPosterUploading: false } });

/** The new video element on the page chosen with the clip, selected, with its panel open. */
export const addVideo = (clip: UploadedVideo, posterid: string, page: number): Action => (s) =>
  updatePage(s, page, (p) => addedTo(p, newVideo(clip, posterid)).page, {
    selectedTemplateNum: page, selectedElementNum: (s.doc.pages[page]?.content ?? []).length, panels: ['isVideo'], dim: false,
    media: { ...s.ui.media, videoDraft: null, isPosterUploading: false },
  });
