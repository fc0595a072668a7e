/**
 * The viewer's reading of a stored work: addresses of its pictures, music and cover, the version
 * reply, the end page, and the geometry of pages fitted to a window.
 */
import { canvas, type Stored, type MusicRecord, type WorkRecord, type PageData, type VersionData } from '../../protocol/document.ts';
import { pictureWidthFor } from '../../protocol/media.ts';

/** The default cover: the app icon on the resource host. */
export const defaultCoverPath = 'tssrc/images/Icon120.png';

const uncroppedCoverEnding = 'undefined/crop/NaNxNaNaNaNaNaN';

/** Whether a cover address is missing or the placeholder of a cover that was never cropped. */
export function isMissingCover(thum: unknown): boolean {
  return typeof thum !== 'string' || thum === '' || thum.endsWith(uncroppedCoverEnding);
}

export function coverOf(record: WorkRecord, resourceurl: string): string {
  return isMissingCover(record.thum) ? resourceurl + defaultCoverPath : (record.thum as string);
}

/**
 * The address of a picture stored by resource id: with the device pixels it is drawn across, the
 * copy of the width step that covers them; without, the copy of at most 1280 px (`thumb=100`).
 */
export function pictureAddress(resourceurl: string, picid: unknown, devicePixels?: number): string {
  const size = devicePixels ? `w=${pictureWidthFor(devicePixels)}` : 'thumb=100';
  return `${resourceurl}index.php?m=staticA&c=img&id=${encodeURIComponent(String(picid))}&${size}`;
}


/**
 * A stored picture address as the viewer requests it: a root-relative one ("/res/…") belongs to the
 * service's host, wherever the page playing the work is served from.
 */
export function storedAddress(address: string, rooturl: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  try {
    return new URL(address, rooturl).href;
  } catch {
    return address;
  }
}

/** The music address of a record's data, or "" when it has no music; an empty id gives an address ending in `id=`. */
export function musicAddress(resourceurl: string, music: MusicRecord | null | undefined): string {
  if (!music || typeof music !== 'object') return '';
  const id = music.id === undefined || music.id === null ? '' : String(music.id);
  return `${resourceurl}index.php?m=staticA&c=music&id=${encodeURIComponent(id)}`;
}

/** The address of a video element's clip, by its media id. */
export function videoAddress(resourceurl: string, videoid: string): string {
  return `${resourceurl}index.php?m=staticA&c=video&id=${encodeURIComponent(videoid)}`;
}

/** Whether a music address plays anything. */
export function isPlayableMusic(address: string): boolean {
  return address !== '' && !address.endsWith('id=');
}

const ordinaryVip = new Set(['0', 'false', 'free_user', 'wemedia', '']);

/** Whether the author is a premium author (`viewer_isvip`). */
export function isPremiumAuthor(vip: Stored): boolean {
  if (vip === undefined || vip === null || vip === false || vip === 0) return false;
  return !ordinaryVip.has(String(vip));
}

/** The version reply as data: a bare JSON object or one wrapped in a pair of parentheses. */
export function parseVersionReply(text: string): VersionData | null {
  let body = text.trim();
  if (body.startsWith('(') && body.endsWith(')')) body = body.slice(1, -1);
  try {
    const value: unknown = JSON.parse(body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as VersionData) : null;
  } catch {
    return null;
  }
}

/** The blank page appended in work mode, filled by the end card. */
export function endPage(): PageData {
  return {
    bgpictop: '0',
    bgpicleft: '0',
    bgpicheight: 'auto',
    bgpicwidth: '670',
    content: [],
    lock: false,
    bgpic: '',
    bgcolor: '#ffffff',
    opacity: 0.5,
    effect: 'cubedown',
    showeffect: 'pt-page-rotateCubeTopIn',
    justShoweffect: 'pt-page-rotateCubeTopIn',
    elementData: { imgData: [], textData: [], buttonData: [], pButtonData: [], shapeData: [], slideData: [] },
  };
}

/** Centre of an element's rotation, in canvas pixels. */
export function rotationCentre(v: { left?: number; top?: number; width?: number; height?: number }): { x: number; y: number } {
  return {
    x: Math.trunc(v.left ?? 0) + Math.trunc((v.width ?? 0) / 2),
    y: Math.trunc(v.height ?? 0) / 2 + Math.trunc(v.top ?? 0),
  };
}

/** Corner radius of the base element: a percentage of half the shorter side. */
export function baseCornerRadius(borderradius: number, width = 0, height = 0): number {
  return (borderradius / 200) * Math.min(width, height);
}

/** Corner radius of a `ptext`: a percentage of the width. */
export function ptextCornerRadius(borderradius: number, width = 0): number {
  return (borderradius / 100) * width;
}

/** Top margin of a text node for its vertical alignment in the box. */
export function textTopMargin(valign: string, h: number, tl: number): number {
  if (valign === 'middle') return h / 2 - tl / 2;
  if (valign === 'bottom') return h - tl;
  return 0;
}

/** A background zoom folded into plain values once the picture's natural size is known. */
export function foldBackgroundScale(
  v: { bgpictop: number; bgpicleft: number; bgpicwidth: number | 'auto'; bgscale: number },
  natural: { width: number; height: number },
): { top: number; left: number; width: number } {
  const h = (natural.height * canvas.width) / natural.width;
  const s = v.bgscale;
  const shown = v.bgpicwidth === 'auto' ? natural.width : v.bgpicwidth + 2;
  return {
    top: Math.trunc(v.bgpictop + ((1 - s) * h) / 2),
    left: Math.trunc(v.bgpicleft + (1 - s) * (canvas.width / 2)),
    width: s * shown,
  };
}

/** The scale of the canvas for a window of W × H (template mode: less its title bar). */
export interface Fit {
  containerTop: number;
  containerWidth: number;
  containerHeight: number;
  pageLeft: number;
  pageWidth: number;
  pageHeight: number;
  sc: number;
  msc: number;
}

/** The strip that the template preview leaves above the work, in page pixels (its title bar is 96 high and overlaps the work). */
export const templateBarStrip = 48;

/** Screen pixels per page pixel: the 640 × 1008 page layout fitted into the window. */
export function pagePixel(windowWidth: number, windowHeight: number): number {
  return Math.min(windowWidth / canvas.width, windowHeight / canvas.height);
}

export function fitToWindow(windowWidth: number, windowHeight: number, factor: number, isTemplate: boolean): Fit {
  const w = windowWidth;
  const containerTop = isTemplate ? templateBarStrip * pagePixel(windowWidth, windowHeight) : 0;
  const h = windowHeight - containerTop;
  if (w > h) {
    const k = (factor * h) / canvas.height;
    return { containerTop, containerWidth: w, containerHeight: h, pageLeft: (w - canvas.width * k) / 2, pageWidth: canvas.width * k, pageHeight: h, sc: k, msc: k };
  }
  return {
    containerTop, containerWidth: w, containerHeight: h, pageLeft: 0, pageWidth: w, pageHeight: h,
    sc: (factor * w) / canvas.width, msc: (factor * h) / canvas.height,
  };
}
