import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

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
  /** Address of the picture. */
  src: string;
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

/** A picture under a fixed frame in `areaEl` (which must have its size); the user drags and pinches the picture. */
export function createCropView(areaEl: HTMLElement, options: CropViewOptions): CropView {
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
          cropper!.setCanvasData(coverFrame({ width: image.naturalWidth, height: image.naturalHeight }, frame));
          ready = true;
          options.onReady?.({ width: image.naturalWidth, height: image.naturalHeight });
        },
      });
    },
    { once: true },
  );
  imageEl.src = options.src;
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
