/** What a picture may be when it is sent: larger ones are made smaller on the phone first. */
export interface PictureLimits {
  /** Longest side in px. */
  longestSide: number;
  /** Bytes. */
  maxBytes: number;
}

/** Types the phone can redraw smaller; an animation (GIF) would lose its frames. */
const redrawable = new Set(['image/jpeg', 'image/png', 'image/webp']);
/** Encoder qualities tried in turn until the picture fits the byte limit. */
const qualities = [0.92, 0.85, 0.75, 0.6];

/** The size a picture is redrawn at so that its longest side is within the limit; its own size when it is. */
export function fittedSize(width: number, height: number, longestSide: number): { width: number; height: number } {
  const scale = Math.min(1, longestSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Whether any pixel of the drawing is not fully opaque. */
function hasTransparency(context: OffscreenCanvasRenderingContext2D, width: number, height: number): boolean {
  // Rows are read in bands, so a 16 MP picture never needs a second copy of all its pixels at once.
  const band = Math.max(1, Math.floor(1_000_000 / width));
  for (let top = 0; top < height; top += band) {
    const data = context.getImageData(0, top, width, Math.min(band, height - top)).data;
    for (let i = 3; i < data.length; i += 4) if (data[i]! < 255) return true;
  }
  return false;
}

/**
 * The chosen picture as it is sent: as chosen when it is within the limits; otherwise redrawn upright
 * (the browser applies the camera's orientation when it decodes), its longest side within the limit
 * and its bytes under the bound, keeping transparency (PNG or WebP) where it has any. Null when it
 * cannot be made to fit: not a picture the phone can redraw (an animation), or one it cannot decode.
 */
export async function fitPicture(file: File, limits: PictureLimits): Promise<File | null> {
  if (!redrawable.has(file.type)) return file.size <= limits.maxBytes ? file : null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file.size <= limits.maxBytes ? file : null;
  }
  const isWithin = Math.max(bitmap.width, bitmap.height) <= limits.longestSide;
  if (isWithin && file.size <= limits.maxBytes) {
    bitmap.close();
    return file;
  }
  const size = fittedSize(bitmap.width, bitmap.height, limits.longestSide);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const isTransparent = file.type !== 'image/jpeg' && hasTransparency(context, size.width, size.height);
  const types = isTransparent ? ['image/png', 'image/webp'] : file.type === 'image/png' ? ['image/png', 'image/jpeg'] : [file.type];
  for (const type of types) {
    for (const quality of type === 'image/png' ? [1] : qualities) {
      const blob = await canvas.convertToBlob({ type, quality });
      // A browser without that encoder answers PNG: the next type is tried.
      if (blob.type === type && blob.size <= limits.maxBytes) {
        const name = file.name.replace(/\.[^.]*$/, '') + (type === 'image/png' ? '.png' : type === 'image/webp' ? '.webp' : '.jpg');
        return new File([blob], name, { type });
      }
    }
  }
  return null;
}
