import { myMusic, soundBounds, videoBounds, type OwnTrack, type UploadedVideo } from '../../../protocol/media.ts';
import type { UploadedPicture } from '../../../protocol/editor.ts';
import { chooseFiles, uploadFailureText, uploadFile } from '../../platform/upload.ts';
import { editorCall } from '../request.ts';
import type { Action } from '../store.ts';
import type { EditorState } from '../state.ts';
import {
  addVideo, dropVideoDraft, ownTracksLoaded, posterUploading, trackUploaded, trackUploading, videoChosen, videoProgress, videoUploaded,
} from './mediaActions.ts';
import { captureFrame, seekTo } from './posterFrame.ts';

export interface MediaControlsDeps {
  uid: string;
  state(): EditorState;
  dispatch(action: Action): boolean;
  alert(text: string): Promise<void>;
  /** The address an action of the service is posted to, with the user id. */
  actionUrl(action: string): string;
  /** Plays (or, with "", stops) the music preview. */
  playMusic(address: string): void;
  musicAddress(id: string): string;
  /** The clip panel's preview of the chosen file, once drawn. */
  previewEl(): HTMLVideoElement | null;
}

const isRecord = (reply: unknown): reply is Record<string, unknown> => !!reply && typeof reply === 'object';

function readTrack(reply: unknown): OwnTrack | null {
  if (!isRecord(reply) || reply.success !== 1 || typeof reply.id !== 'string') return null;
  return { id: reply.id, name: String(reply.name ?? ''), seconds: Number(reply.seconds) || 0 };
}

function readVideo(reply: unknown): UploadedVideo | null {
  if (!isRecord(reply) || reply.success !== 1 || typeof reply.id !== 'string') return null;
  return reply as unknown as UploadedVideo;
}

function readPicture(reply: unknown): UploadedPicture | null {
  return isRecord(reply) && typeof reply.id === 'string' && reply.id ? { id: reply.id, filename: String(reply.filename ?? reply.id) } : null;
}

/** Sound files a phone may name without a type: the service reads what they are. */
const soundChooser = 'audio/*,.mp3,.m4a,.aac,.ogg';
const clipChooser = 'video/mp4,video/webm,.mp4,.webm';

/**
 * The editor's commands for the maker's own sound and clips: choosing and uploading them, "我的音乐",
 * the start point's preview, and the poster frame taken from the chosen clip.
 */
export class MediaControls {
  constructor(private readonly deps: MediaControlsDeps) {}

  /** "我的音乐", loaded once the music panel opens. */
  async loadOwnTracks(): Promise<void> {
    if (this.deps.state().ui.media.ownTracks) return;
    const list = await editorCall(myMusic, { uid: this.deps.uid }, this.deps.uid);
    if (Array.isArray(list)) this.deps.dispatch(ownTracksLoaded(list.map((t) => ({ id: String(t.id), name: String(t.name ?? ''), seconds: Number(t.seconds) || 0 }))));
  }

  /** "上传音乐": the song becomes the work's music, played at once. Must run in a tap handler. */
  async uploadTrack(): Promise<void> {
    const [file] = await chooseFiles({ accept: soundChooser });
    if (!file) return;
    const outcome = await uploadFile(file, {
      url: this.deps.actionUrl('upload_music'), kind: '', maxBytes: soundBounds.bytes, read: readTrack,
      onStart: () => this.deps.dispatch(trackUploading(true)),
    });
    if (!outcome.ok) {
      this.deps.dispatch(trackUploading(false));
      await this.deps.alert(uploadFailureText(outcome.reason === 'too-large' ? { ...outcome, msg: '音乐文件不能超过 20 MB' } : outcome));
      return;
    }
    this.deps.dispatch(trackUploaded(outcome.reply));
    this.playFromStart();
  }

  /** The play button: the chosen music from its start point. */
  playFromStart(): void {
    const music = this.deps.state().doc.music;
    if (!music) return;
    const address = this.deps.musicAddress(music.id);
    this.deps.playMusic(music.start ? `${address}#t=${music.start}` : address);
  }

  /** "添加 → 视频": the clip's panel opens on the phone's copy while the clip uploads. Must run in a tap handler. */
  async chooseClip(): Promise<void> {
    const [file] = await chooseFiles({ accept: clipChooser });
    if (!file) return;
    const address = URL.createObjectURL(file);
    this.deps.dispatch(videoChosen(address));
    const outcome = await uploadFile(file, {
      url: this.deps.actionUrl('upload_video'), kind: '', maxBytes: videoBounds.bytes, read: readVideo,
      onProgress: (share) => this.deps.dispatch(videoProgress(share)),
    });
    if (this.deps.state().ui.media.videoDraft?.address !== address) return;
    if (!outcome.ok) {
      this.dropClip();
      await this.deps.alert(uploadFailureText(outcome.reason === 'too-large' ? { ...outcome, msg: '视频文件不能超过 100 MB' } : outcome));
      return;
    }
    this.deps.dispatch(videoUploaded(outcome.reply));
  }

  /** The frame slider moved: the preview shows that frame. */
  showFrame(seconds: number): void {
    const previewEl = this.deps.previewEl();
    if (previewEl) void seekTo(previewEl, seconds).catch(() => {});
  }

  /** "确定": the frame shown becomes the poster, uploaded as a picture is, and the element is placed. */
  async placeClip(): Promise<void> {
    const draft = this.deps.state().ui.media.videoDraft;
    const previewEl = this.deps.previewEl();
    if (!draft?.clip || !previewEl || this.deps.state().ui.media.isPosterUploading) return;
    this.deps.dispatch(posterUploading(true));
    try {
      await seekTo(previewEl, draft.at);
      const poster = await captureFrame(previewEl);
      const outcome = await uploadFile(poster, { url: this.deps.actionUrl('upload_img'), read: readPicture });
      if (!outcome.ok) {
        this.deps.dispatch(posterUploading(false));
        await this.deps.alert(uploadFailureText(outcome));
        return;
      }
      this.deps.dispatch(addVideo(draft.clip, outcome.reply.id, draft.page));
      URL.revokeObjectURL(draft.address);
    } catch {
      this.deps.dispatch(posterUploading(false));
      await this.deps.alert('封面截取失败，请换一个画面再试');
    }
  }

  dropClip(): void {
    const draft = this.deps.state().ui.media.videoDraft;
    if (draft) URL.revokeObjectURL(draft.address);
    this.deps.dispatch(dropVideoDraft);
  }
}
