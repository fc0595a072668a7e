import type { OwnTrack, UploadedVideo } from '../../../protocol/media.ts';

/** A clip the maker chose for a new video element: shown from the phone while it uploads. */
export interface VideoDraft {
  /** The chosen file's local address, for the preview and the poster frame. */
  address: string;
  /** Its length once the preview knows it, in seconds. */
  seconds: number;
  /** The moment the poster is taken from. */
  at: number;
  /** The stored clip once the upload is done. */
  clip: UploadedVideo | null;
  /** The share uploaded so far, 0 to 1. */
  progress: number;
  /** The page the new element goes to, fixed when the file was chosen. */
  page: number;
}

/** What the editor shows of the maker's own sound and clips. */
export interface MediaUi {
  /** "我的音乐", once loaded. */
  ownTracks: OwnTrack[] | null;
  /** A song on its way up. */
  isTrackUploading: boolean;
  videoDraft: VideoDraft | null;
  /** The poster of the draft is being made and uploaded. */
  isPosterUploading: boolean;
}

export const emptyMediaUi = (): MediaUi => ({ ownTracks: null, isTrackUploading: false, videoDraft: null, isPosterUploading: false });
