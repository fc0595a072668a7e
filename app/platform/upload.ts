import { http, HttpError, refusalOf } from './http.ts';
import { fitPicture } from './pictureFit.ts';

/** Why an upload gave no picture: the file was refused here, by the service, or never arrived. */
export type UploadRefusal = 'too-large' | 'wrong-kind' | 'refused' | 'failed';

export type UploadOutcome<Reply> =
  | { ok: true; reply: Reply; file: File }
  /** `msg` is the service's reason, when it gave one; `maxBytes` the bound a file too large was over. */
  | { ok: false; reason: UploadRefusal; msg?: string; maxBytes?: number; file: File };

const refusalTexts: Record<UploadRefusal, string> = { 'too-large': '文件太大', 'wrong-kind': '只能上传图片', refused: '', failed: '请检查网络后再试' };

/** A byte bound as the user reads it. */
const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

/** What the user is told of a refused upload: "上传失败！" and why, with the bound for a file that could not be made to fit. */
export function uploadFailureText(outcome: { reason: UploadRefusal; msg?: string; maxBytes?: number }): string {
  if (outcome.msg) return `上传失败！${outcome.msg}`;
  const bound = outcome.reason === 'too-large' && outcome.maxBytes ? `，不能超过 ${megabytes(outcome.maxBytes)}` : '';
  return `上传失败！${refusalTexts[outcome.reason]}${bound}`;
}

const messageOf = (reply: unknown): string | undefined => {
  const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg ? msg : undefined;
};

export interface UploadOptions<Reply> {
  /** The address the file is posted to. */
  url: string;
  /** Extra form fields sent beside the file. Default none. */
  fields?: Record<string, string | number>;
  /** Name of the file's form field. Default "file". */
  fileField?: string;
  /** Files larger than this many bytes are refused before sending. Default 10 MB. */
  maxBytes?: number;
  /** MIME prefix a file must announce to be sent. Default "image/". */
  kind?: string;
  /**
   * Longest side, in px, of a picture as it is sent: a larger picture, or one over `maxBytes`, is
   * redrawn smaller on the phone first (upright, transparency kept); 0 sends pictures as chosen. Default 4096.
   */
  pictureSide?: number;
  /**
   * Checks the parsed reply and answers what the caller needs from it, or null when the reply is a
   * refusal or not of the expected shape (so a caller never crops a picture that was not stored).
   */
  read(reply: unknown): Reply | null;
  /** Called once the file is on its way (before a picture is made smaller to fit). */
  onStart?(file: File): void;
  /** Called with the share of the file sent so far, 0 to 1. */
  onProgress?(share: number, file: File): void;
}

export interface ChooseOptions {
  /** The chooser's accept filter. Default "image/*". */
  accept?: string;
  /** Lets the user pick several files. Default false. */
  multiple?: boolean;
}

/** Default upper bound of an upload, in bytes. */
export const defaultMaxUploadBytes = 10 * 1024 * 1024;

/** Default longest side of a picture as it is sent, in px. */
export const defaultPictureSide = 4096;

/** Posts one file at once as a multipart form and answers the checked reply or a refusal. */
export async function uploadFile<Reply>(file: File, options: UploadOptions<Reply>): Promise<UploadOutcome<Reply>> {
  const maxBytes = options.maxBytes ?? defaultMaxUploadBytes;
  if (!file.type.startsWith(options.kind ?? 'image/')) return { ok: false, reason: 'wrong-kind', file };
  // Started before a big picture is made smaller, so the waiting shows while the phone works on it.
  options.onStart?.(file);
  const side = options.pictureSide ?? defaultPictureSide;
  const sent = side > 0 && file.type.startsWith('image/') ? await fitPicture(file, { longestSide: side, maxBytes }) : file;
  if (!sent || sent.size > maxBytes) return { ok: false, reason: 'too-large', maxBytes, file };
  try {
    const raw = await http.upload(options.url, options.fields ?? {}, sent, {
      fileField: options.fileField,
      onProgress: (share) => options.onProgress?.(share, file),
    });
    const reply = options.read(raw);
    return reply === null ? { ok: false, reason: 'refused', msg: messageOf(raw), file } : { ok: true, reply, file };
  } catch (error) {
    // A 4xx is the service's answer about this file; anything else never reached it.
    const refused = error instanceof HttpError && error.status >= 400 && error.status < 500;
    return { ok: false, reason: refused ? 'refused' : 'failed', msg: messageOf(refusalOf(error)), file };
  }
}

/**
 * Opens the phone's file chooser; answers the chosen files (empty when the user cancels and the
 * browser says so). Must run inside a tap handler: browsers open choosers only on a user gesture.
 */
export function chooseFiles(options: ChooseOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const inputEl = document.createElement('input');
    inputEl.type = 'file';
    inputEl.accept = options.accept ?? 'image/*';
    inputEl.multiple = options.multiple ?? false;
    inputEl.style.display = 'none';
    const finish = (files: File[]) => {
      inputEl.remove();
      resolve(files);
    };
    inputEl.addEventListener('change', () => finish([...(inputEl.files ?? [])]));
    inputEl.addEventListener('cancel', () => finish([]));
    document.body.append(inputEl);
    inputEl.click();
  });
}

/**
 * The uploader of the screens: a chooser whose files are posted at once. Each chosen file's outcome
 * goes to `onOutcome` as it arrives, so a caller that captured its target at the tap puts the
 * picture there, whatever panel is in front by then.
 */
export async function chooseAndUpload<Reply>(
  options: UploadOptions<Reply> & ChooseOptions & { onOutcome(outcome: UploadOutcome<Reply>): void },
): Promise<void> {
  const files = await chooseFiles(options);
  await Promise.all(files.map(async (file) => options.onOutcome(await uploadFile(file, options))));
}
