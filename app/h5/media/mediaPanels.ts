/*
 * Draws the media parts of the editor: the maker's songs, the clip being added and the settings of
 * a placed video. What is shown comes from the editor state. Simple changes are dispatched as
 * actions directly, while uploads, playback and poster making go through `MediaControls`, which
 * dispatches its own actions as they progress. A clip moves from the adding panel to the settings
 * panel when `addVideo` swaps the open panel and clears the draft.
 */
import { html, nothing, type TemplateResult } from '../../platform/index.ts';
import { pictureAddress } from '../../viewer/document.ts';
import { flag } from '../../../protocol/document.ts';
import type { Editor } from '../editor.ts';
import { closeBox, endGesture } from '../actions/panels.ts';
import { setElementField } from '../actions/elements.ts';
import { selectedElement } from '../state.ts';
import type { MediaControls } from './mediaControls.ts';
import { chosenTrackSeconds, setMusicLoop, setMusicStart, videoFrameAt, videoLength } from './mediaActions.ts';
import { clock } from './ownMedia.ts';
import './media.css';

/** What these panels ask of the screen (a part of the panels' own). */
export interface MediaPanelUi {
  /**
   * Base for the address of the poster picture.
   */
  rooturl: string;
  /**
   * Turns a track id into the address handed to `selMusic` along with the track.
   */
  musicAddress(id: string): string;
  media: MediaControls;
}

/** A switch of two choices, the one in force marked. */
const choice = (label: string, options: [string, boolean, () => void][]) => html`<div class="media-choice" role="group" aria-label=${label}>
  ${options.map(([text, isOn, run]) => html`<button type="button" class=${isOn ? 'on' : ''} aria-pressed=${isOn ? 'true' : 'false'} @click=${run}>${text}</button>`)}</div>`;

/**
 * The music panel's part for the maker's own songs: "上传音乐", the start point of the chosen song
 * with its play button, whether it loops, and "我的音乐".
 */
export function ownMusicSection(ed: Editor, ui: MediaPanelUi): TemplateResult {
  const s = ed.state;
  const music = s.doc.music;
  const media = s.ui.media;
  // Comes out as 0 when the chosen music is not among the loaded own tracks, and the start slider
  // is then left out.
  const length = chosenTrackSeconds(s);
  // A missing `loop` counts as looping; only an explicit false means once.
  const isLooping = music?.loop !== false;
  // The slider ends a whole second or more before the song does: 180 seconds give a maximum of
  // 179, and a song under two seconds gives 0. While it moves, `input` dispatches starts that
  // share a merge key. On release, `change` ends the gesture first and then plays from the start
  // point, which `playFromStart` reads from the state rather than from the slider.
  return html`<div class="own-music">
    <button type="button" class="music-upload" ?disabled=${media.isTrackUploading} @click=${() => void ui.media.uploadTrack()}>${media.isTrackUploading ? '上传中...' : '上传音乐'}</button>
    ${music && length > 0 ? html`<div class="music-start">
      <button type="button" class="music-try" aria-label="从起点试听" @click=${() => ui.media.playFromStart()}>▶</button>
      <input type="range" min="0" max=${Math.max(0, Math.floor(length - 1))} step="0.1" aria-label="起点" .value=${String(music.start ?? 0)}
        @input=${(event: Event) => ed.dispatch(setMusicStart(Number((event.target as HTMLInputElement).value)))}
        @change=${() => {
          ed.dispatch(endGesture);
          ui.media.playFromStart();
        }}>
      <span class="music-clock">起点 ${clock(music.start ?? 0)} / ${clock(length)}</span>
    </div>` : nothing}
    ${music ? choice('循环', [['循环播放', isLooping, () => ed.dispatch(setMusicLoop(true))], ['播放一次', !isLooping, () => ed.dispatch(setMusicLoop(false))]]) : nothing}
    ${media.ownTracks?.length ? html`<h3 class="music-heading">我的音乐</h3>
      <ul class="music-list own-tracks">${media.ownTracks.map((t) => html`<li class=${music?.id === t.id ? 'on' : ''}
        @click=${() => ed.selMusic({ id: t.id, name: t.name }, ui.musicAddress(t.id))}>${t.name}<span class="music-length">${clock(t.seconds)}</span></li>`)}</ul>
      <h3 class="music-heading">音乐库</h3>` : nothing}
  </div>`;
}

/** The clip chosen for a new video element: its frame slider choosing the poster, then "确定". */
function addVideoPanel(ed: Editor, ui: MediaPanelUi): TemplateResult | typeof nothing {
  const draft = ed.state.ui.media.videoDraft;
  // Both the open panel and a draft are needed, since everything below reads the draft.
  if (!ed.state.ui.panels.includes('isAddVideo') || !draft) return nothing;
  const isPlacing = ed.state.ui.media.isPosterUploading;
  // The upload share comes first, so 0.456 shows as 46%. Once the clip is stored the text is
  // empty, and no status line is drawn until the poster is being made.
  const status = !draft.clip ? `上传中 ${Math.round(draft.progress * 100)}%` : isPlacing ? '正在生成封面...' : '';
  // Confirming waits for the stored clip and is blocked while a poster is under way, the same
  // conditions `placeClip` checks again. The slider's maximum stays 0 until the preview's metadata
  // or the finished upload supplies a length; a `duration` of NaN becomes 0. Moving the slider
  // both records the moment in the draft and seeks the preview, because `placeClip` later seeks to
  // the recorded moment before capturing the frame.
  return html`<section class="panel addvideo-panel full" data-panel="addvideo-panel">
    <header class="panel-head"><button type="button" class="panel-back" aria-label="取消" @click=${() => ui.media.dropClip()}>‹</button><h2>视频</h2>
      <button type="button" class="panel-confirm" ?disabled=${!draft.clip || isPlacing} @click=${() => void ui.media.placeClip()}>确定</button></header>
    <video class="video-draft-preview" muted playsinline preload="auto" src=${draft.address}
      @loadedmetadata=${(event: Event) => ed.dispatch(videoLength((event.target as HTMLVideoElement).duration || 0))}></video>
    <label class="video-frame">封面画面
      <input type="range" min="0" max=${Math.max(0, draft.seconds)} step="0.1" aria-label="封面画面" .value=${String(draft.at)}
        @input=${(event: Event) => {
          const at = Number((event.target as HTMLInputElement).value);
          ed.dispatch(videoFrameAt(at));
          ui.media.showFrame(at);
        }}>
      <span class="music-clock">${clock(draft.at)} / ${clock(draft.seconds)}</span></label>
    ${status ? html`<p class="video-status" role="status">${status}</p>` : nothing}
  </section>`;
}

/** The selected video element: plays muted or with sound, once or looping. */
function videoPanel(ed: Editor, ui: MediaPanelUi): TemplateResult | typeof nothing {
  const e = selectedElement(ed.state);
  // The panel can be open while another kind of element is selected, so the type is checked as
  // well.
  if (!ed.state.ui.panels.includes('isVideo') || e?.type !== 'video') return nothing;
  // An element that carries no `muted` value counts as muted, so sound has to be switched on
  // explicitly.
  const isMuted = e.muted === undefined || e.muted === null || flag(e.muted);
  const isLooping = flag(e.loop);
  return html`<section class="panel video-panel" data-panel="video-panel">
    ${e.posterid ? html`<img class="video-poster" alt="封面" src=${pictureAddress(ui.rooturl, e.posterid)}>` : nothing}
    ${choice('声音', [['静音播放', isMuted, () => ed.dispatch(setElementField('muted', true))], ['有声', !isMuted, () => ed.dispatch(setElementField('muted', false))]])}
    ${choice('循环', [['循环', isLooping, () => ed.dispatch(setElementField('loop', true))], ['播放一次', !isLooping, () => ed.dispatch(setElementField('loop', false))]])}
    <div class="panel-buttons"><button type="button" @click=${() => ed.dispatch(closeBox)}>确定</button></div>
  </section>`;
}

/**
 * Both panels are asked on each drawing, and each returns `nothing` unless its own name is in
 * `panels`.
 */
export function videoPanels(ed: Editor, ui: MediaPanelUi): TemplateResult {
  return html`${addVideoPanel(ed, ui)}${videoPanel(ed, ui)}`;
}
