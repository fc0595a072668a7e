/** The widest poster kept: the viewer never shows a clip wider than the canvas at twice its pixels. */
export const maxPosterWidth = 1280;

/** Moves a clip to a moment and waits until that frame can be drawn. */
export function seekTo(videoEl: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onSeeked = () => {
      videoEl.removeEventListener('error', onError);
      resolve();
    };
    const onError = () => {
      videoEl.removeEventListener('seeked', onSeeked);
      reject(new Error('the clip cannot be read'));
    };
    videoEl.addEventListener('seeked', onSeeked, { once: true });
    videoEl.addEventListener('error', onError, { once: true });
    videoEl.currentTime = Math.max(0, Math.min(seconds, Number.isFinite(videoEl.duration) ? videoEl.duration : seconds));
  });
}

/** Waits until a clip knows its length and picture size. */
export function whenReadable(videoEl: HTMLVideoElement): Promise<void> {
  if (videoEl.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    videoEl.addEventListener('loadedmetadata', () => resolve(), { once: true });
    videoEl.addEventListener('error', () => reject(new Error('the clip cannot be read')), { once: true });
  });
}

/** The frame a clip shows now, as a JPEG file to upload as the poster picture. */
export async function captureFrame(videoEl: HTMLVideoElement, name = 'poster.jpg'): Promise<File> {
  const scale = Math.min(1, maxPosterWidth / (videoEl.videoWidth || maxPosterWidth));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(videoEl.videoWidth * scale));
  canvas.height = Math.max(1, Math.round(videoEl.videoHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing surface');
  context.drawImage(videoEl, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.88));
  if (!blob) throw new Error('the frame cannot be drawn');
  return new File([blob], name, { type: 'image/jpeg' });
}
