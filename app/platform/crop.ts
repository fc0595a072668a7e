import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { sizedPictureAddress } from '../../protocol/media.ts';

export interface Size {
  width: number;
  height: number;
}

/** What a crop request sends: the picture as displayed and where the frame lies over it. */
export interface CropReport {
  /** The picture's displayed width and height at the current zoom, in screen px. */
  pictureWidth: number;
  pictureHeight: number;
  /** The frame's top left corner measured from the displayed picture's top left corner. */
  frameX: number;
  frameY: number;
  /** The picture's own size in pixels. */
  naturalWidth: number;
  naturalHeight: number;
}

export interface CropViewOptions {
  /** Address of the picture; one of ours is loaded at a width that stays sharp at the greatest zoom. */
  src: string;
  /** The greatest zoom, as a multiple of the size at which the picture just covers the frame. Default 4. */
  maxZoom?: number;
  /** The fixed frame, in screen px; it stays centred in the area. */
  frame: Size;
  /** Called once the picture has loaded, with its natural size. Default none. */
  onReady?(natural: Size): void;
  /** Called when the picture cannot be loaded. Default none. */
  onError?(): void;
}

export interface CropView {
  /** The current report; null until the picture has loaded. */
  report(): CropReport | null;
  destroy(): void;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The report from the picture's and the frame's boxes in the crop area. */
export function cropReport(picture: Box, frame: Box, natural: Size): CropReport {
  return {
    pictureWidth: picture.width,
    pictureHeight: picture.height,
    frameX: frame.left - picture.left,
    frameY: frame.top - picture.top,
    naturalWidth: natural.width,
    naturalHeight: natural.height,
  };
}

/** The picture's box that just covers a frame centred in the area, so the frame starts full. */
export function coverFrame(natural: Size, frame: Box): Box {
  const scale = Math.max(frame.width / natural.width, frame.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { width, height, left: frame.left + (frame.width - width) / 2, top: frame.top + (frame.height - height) / 2 };
}

/** Default greatest zoom of a crop view over the covering size. */
export const defaultMaxZoom = 4;

/** The width in device pixels a picture of this shape is drawn at when it covers the frame at the greatest zoom. */
export function greatestZoomWidth(natural: Size, frame: Size, maxZoom: number, pixelRatio: number): number {
  return coverFrame(natural, { ...frame, left: 0, top: 0 }).width * maxZoom * pixelRatio;
}

/** A picture under a fixed frame in `areaEl` (which must have its size); the user drags and pinches the picture. */
export function createCropView(areaEl: HTMLElement, options: CropViewOptions): CropView {
  const maxZoom = options.maxZoom ?? defaultMaxZoom;
  const pixelRatio = window.devicePixelRatio || 1;
  // Before the picture's shape is known, a width for a picture no wider than the frame's longer side.
  const firstGuess = Math.max(options.frame.width, options.frame.height) * maxZoom * pixelRatio;
  const imageEl = document.createElement('img');
  imageEl.style.cssText = 'display:block;max-width:100%';
  imageEl.alt = '';
  areaEl.replaceChildren(imageEl);
  let ready = false;
  let isDestroyed = false;
  let cropper: Cropper | null = null;
  imageEl.addEventListener('error', () => options.onError?.(), { once: true });
  imageEl.addEventListener(
    'load',
    () => {
      // A picture that arrives after its view was given up (a new one was chosen meanwhile) has no place left.
      if (isDestroyed || !imageEl.isConnected) return;
      cropper = new Cropper(imageEl, {
        viewMode: 0,
        dragMode: 'move',
        autoCrop: true,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        guides: false,
        center: false,
        highlight: false,
        background: false,
        checkCrossOrigin: false,
        ready() {
          const area = cropper!.getContainerData();
          const frame = {
            width: options.frame.width,
            height: options.frame.height,
            left: (area.width - options.frame.width) / 2,
            top: (area.height - options.frame.height) / 2,
          };
          cropper!.setCropBoxData(frame);
          const image = cropper!.getImageData();
          const natural = { width: image.naturalWidth, height: image.naturalHeight };
          const cover = coverFrame(natural, frame);
          cropper!.setCanvasData(cover);
          zoomLimit = (cover.width * maxZoom) / natural.width;
          ready = true;
          options.onReady?.(natural);
          // A wide picture (a panorama) needs a larger copy than the first guess for the same sharpness.
          const needed = greatestZoomWidth(natural, options.frame, maxZoom, pixelRatio);
          const larger = sizedPictureAddress(options.src, needed);
          if (larger !== sizedPictureAddress(options.src, firstGuess)) cropper!.replace(larger, true);
        },
        zoom(event) {
          // Past the greatest zoom there would be no more source pixels than screen pixels.
          if (event.detail.ratio > zoomLimit * 1.001) {
            event.preventDefault();
            cropper?.zoomTo(zoomLimit);
          }
        },
      });
    },
    { once: true },
  );
  let zoomLimit = Infinity;
  imageEl.src = sizedPictureAddress(options.src, firstGuess);
  return {
    report() {
      if (!ready || !cropper) return null;
      const image = cropper.getImageData();
      return cropReport(cropper.getCanvasData(), cropper.getCropBoxData(), { width: image.naturalWidth, height: image.naturalHeight });
    },
    destroy() {
      isDestroyed = true;
      cropper?.destroy();
      cropper = null;
      ready = false;
      areaEl.replaceChildren();
    },
  };
}
