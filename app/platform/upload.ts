import { http, HttpError, refusalOf } from './http.ts';

/** Why an upload gave no picture: the file was refused here, by the service, or never arrived. */
export type UploadRefusal = 'too-large' | 'wrong-kind' | 'refused' | 'failed';

export type UploadOutcome<Reply> =
  | { ok: true; reply: Reply; file: File }
  /** `msg` is the service's reason, when it gave one. */
  | { ok: false; reason: UploadRefusal; msg?: string; file: File };

const refusalTexts: Record<UploadRefusal, string> = { 'too-large': '文件太大', 'wrong-kind': '只能上传图片', refused: '', failed: '请检查网络后再试' };

/** What the user is told of a refused upload: "上传失败！" and why. */
export function uploadFailureText(outcome: { reason: UploadRefusal; msg?: string }): string {
  return `上传失败！${outcome.msg || refusalTexts[outcome.reason]}`;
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
   * Checks the parsed reply and answers what the caller needs from it, or null when the reply is a
   * refusal or not of the expected shape (so a caller never crops a picture that was not stored).
   */
  read(reply: unknown): Reply | null;
  /** Called once the file is on its way. */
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

/** Posts one file at once as a multipart form and answers the checked reply or a refusal. */
export async function uploadFile<Reply>(file: File, options: UploadOptions<Reply>): Promise<UploadOutcome<Reply>> {
  if (file.size > (options.maxBytes ?? defaultMaxUploadBytes)) return { ok: false, reason: 'too-large', file };
  if (!file.type.startsWith(options.kind ?? 'image/')) return { ok: false, reason: 'wrong-kind', file };
  options.onStart?.(file);
  try {
    const raw = await http.upload(options.url, options.fields ?? {}, file, {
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
