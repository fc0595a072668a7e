import type { FieldsOf, ReplyOf } from '../../protocol/action.ts';
import type { cropHead, cropXc, uploadHead, uploadXc } from '../../protocol/personal.ts';
import { createCropView, type CropView } from '../platform/crop.ts';
import { alert, closeWaiting, html, render, showWaiting, toast } from '../platform/index.ts';
import { chooseAndUpload, uploadFailureText, uploadFile, type UploadOutcome } from '../platform/upload.ts';
import { actionUrl } from '../service/address.ts';
import { call, withReason } from '../service/request.ts';
import { appSettings } from '../service/settings.ts';
import { bar } from './bar.ts';
import { cropBox, cropRequest, type CropShape } from './cropRequest.ts';
import { myUid } from './me.ts';

type CropAction = typeof cropXc | typeof cropHead;

export interface PictureUploadOptions<C extends CropAction> {
  /** The upload action (`uploadXc`, `uploadHead`) on the resource host. */
  upload: typeof uploadXc | typeof uploadHead;
  /** The crop action (`cropXc`, `cropHead`). */
  crop: C;
  shape: CropShape;
  /** Whether the crop request names the uploaded picture's path as `src`. */
  sendsSrc: boolean;
  /** After a cut that the service answered "success". */
  onCropped(reply: ReplyOf<C>): void;
}

/** The stored path of an upload's reply, or null for a refusal or anything else. */
export function uploadedPath(reply: unknown): string | null {
  const result = (reply as { result?: unknown } | null)?.result;
  return typeof result === 'string' && result !== '' && result !== 'undefined' ? result : null;
}

/**
 * The upload-then-crop of the personal centre's pictures: the chosen file goes up at once, then
 * the crop overlay shows it under the box, and "确定" has the resource host cut it.
 */
export function pictureUpload<C extends CropAction>(options: PictureUploadOptions<C>): { choose(): void; upload(file: File): Promise<void> } {
  const overlayEl = document.createElement('div');
  overlayEl.className = 'crop-overlay';
  overlayEl.hidden = true;
  document.body.append(overlayEl);
  let view: CropView | null = null;
  let source = '';
  let isCropping = false;

  /** Whoever waits for the overlay to close (the next shared photo). */
  let onHidden: (() => void) | null = null;
  const hide = () => {
    view?.destroy();
    view = null;
    overlayEl.hidden = true;
    onHidden?.();
    onHidden = null;
  };

  const confirmCrop = async () => {
    const report = view?.report();
    if (!report || isCropping) return;
    const uid = myUid();
    const fields = cropRequest(report, appSettings().resourceurl + source, window.innerWidth, options.shape);
    isCropping = true;
    showWaiting();
    const reply = await call(options.crop, (options.sendsSrc ? { ...fields, src: source } : fields) as FieldsOf<C>, { uid, refusals: true });
    closeWaiting();
    isCropping = false;
    if (reply?.status === 'success') {
      void toast('保存成功！');
      hide();
      options.onCropped(reply);
    } else {
      void alert(withReason('裁剪失败！', reply));
    }
  };

  render(html`${bar('裁剪', html`<button type="button" class="side text ok" @click=${() => void confirmCrop()}>确定</button>`, hide)}
    <div class="crop-area"></div>`, overlayEl);

  const show = (path: string) => {
    source = path;
    overlayEl.hidden = false;
    view?.destroy();
    view = createCropView(overlayEl.querySelector<HTMLElement>('.crop-area')!, {
      src: appSettings().resourceurl + path,
      frame: cropBox(window.innerWidth, options.shape),
      onError: () => {
        hide();
        void alert('上传失败！');
      },
    });
  };

  const uploadUrl = () => `${actionUrl(options.upload.module, options.upload.action, { host: 'resource' })}&uid=${encodeURIComponent(myUid())}`;
  const onOutcome = (outcome: UploadOutcome<string>) => {
    closeWaiting();
    if (outcome.ok) show(outcome.reply);
    else void alert(uploadFailureText(outcome));
  };

  return {
    choose() {
      void chooseAndUpload({ url: uploadUrl(), read: uploadedPath, onStart: () => showWaiting(), onOutcome });
    },
    /** Uploads a file the user brought otherwise (shared from another app); resolves once its cut is done or given up. */
    async upload(file: File) {
      const hidden = new Promise<void>((resolve) => (onHidden = resolve));
      showWaiting();
      const outcome = await uploadFile(file, { url: uploadUrl(), read: uploadedPath });
      onOutcome(outcome);
      if (outcome.ok) await hidden;
      else onHidden = null;
    },
  };
}
