/**
 * The stored work as it crosses between app and service: the work record, its pages and their
 * elements, the version record, and the readers that apply every default of the stored form. Pure
 * functions: the viewer, the editor, the service and the content generator read works the same way.
 */

/** A stored number: a JSON number, a text holding one, or a false-like value. */
export type Stored = number | string | boolean | null | undefined;

export interface MusicRecord {
  id?: string | number | null;
  name?: string;
  /** Seconds into the track at which the work's music starts; missing or 0: its beginning. */
  start?: Stored;
  /** Stored `false` (or 0): the music plays once; missing: it loops, as every older work's does. */
  loop?: Stored;
}

/** Where and how a work's music plays. */
export interface MusicPlay {
  /** Seconds into the track. */
  start: number;
  loop: boolean;
}

/** How a work's music plays: from `start` seconds, looping unless told not to. */
export function readMusic(music: MusicRecord | null | undefined): MusicPlay {
  const start = num(music?.start, 0);
  const loop = music?.loop;
  return { start: start > 0 ? start : 0, loop: loop === undefined || loop === null || flag(loop) };
}

export interface WorkData {
  /** JSON text of the page list. */
  json?: string;
  music?: MusicRecord | null;
  pdata?: number;
  form?: unknown[];
}

export interface WorkRecord {
  title?: string;
  content?: string;
  thum?: string;
  thum1?: string;
  uid?: Stored;
  shownum?: Stored;
  gonum?: Stored;
  status?: Stored;
  error?: Stored;
  data?: WorkData | null;
}

export interface PageData {
  effect?: string;
  bgcolor?: string;
  bgpic?: string;
  bgpictop?: Stored;
  bgpicleft?: Stored;
  bgpicwidth?: Stored;
  bgpicheight?: Stored;
  bgscale?: Stored;
  opacity?: Stored;
  rotate?: Stored;
  blur?: Stored;
  content?: ElementData[];
  showeffect?: string;
  justShoweffect?: string;
  lock?: boolean;
  type?: string;
  elementData?: unknown;
  [key: string]: unknown;
}

/** One element of a page; components read further keys of their own. */
export interface ElementData {
  type?: string;
  top?: Stored;
  left?: Stored;
  w?: Stored;
  h?: Stored;
  width?: Stored;
  height?: Stored;
  rotate?: Stored;
  opacity?: Stored;
  show?: string;
  speed?: Stored;
  delay?: Stored;
  bgcolor?: string;
  borderradius?: Stored;
  boxshadow?: Stored;
  'border-style'?: string;
  'border-color'?: string;
  'border-width'?: Stored;
  con?: string;
  key?: Stored;
  [key: string]: unknown;
}

/** The keys of a `video` element beyond the element base. */
export interface VideoElementData extends ElementData {
  type: 'video';
  /** Media id of the clip, served at `index.php?m=staticA&c=video&id=<videoid>`. */
  videoid?: string;
  /** Picture id of the poster shown until the clip plays (a frame the maker chose). */
  posterid?: string;
  /** Missing or set: plays without sound until the reader taps it; stored false: with sound. */
  muted?: Stored;
  /** Set: starts again at its end. */
  loop?: Stored;
}

/** A video element's own values with their defaults. */
export function readVideo(data: ElementData): { videoid: string; posterid: string; isMuted: boolean; isLooping: boolean } {
  const id = (value: unknown) => (typeof value === 'string' && /^[A-Za-z0-9]{6,40}$/.test(value) ? value : '');
  return {
    videoid: id(data.videoid),
    posterid: id(data.posterid),
    isMuted: data.muted === undefined || data.muted === null || flag(data.muted),
    isLooping: flag(data.loop),
  };
}

export interface WemediaLink {
  link?: string;
  thumurl?: string;
  title?: string;
}

export interface VersionData {
  title?: string;
  thum?: string;
  p_version?: Stored;
  vip?: Stored;
  author?: string;
  user_thum?: string;
  wemedia_url?: string;
  wemedia_link_list?: WemediaLink[];
  specialevent?: { status?: Stored; url?: string } | null;
  designer?: Stored;
}

/** The design canvas every page is laid out on. */
export const canvas = { width: 640, height: 1008 } as const;

/** Elements placed further out than this in any direction are not built. */
export const placementBound = 1200;

/** False-like stored values: missing, null, false, 0 (number or text) and the empty text. */
export function isFalseLike(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return true;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value);
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 0;
  return false;
}

/** A stored number as a number; `fallback` when it is false-like or holds no number. */
export function num(value: Stored | unknown, fallback: number): number {
  if (isFalseLike(value)) return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A stored number where no default applies: undefined when missing, null or not a number. */
export function numOrNone(value: Stored | unknown): number | undefined {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The leading integer of a stored number, as the viewer computes with it (0 when there is none). */
export function intPart(value: Stored | unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = parseInt(value, 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

/** A stored text with a default for false-like values. */
export function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** A stored flag: any value but a false-like one is set. */
export function flag(value: unknown): boolean {
  return !isFalseLike(value) && value !== 'false';
}

/** Whether an element lies so far out that it is not built. */
export function isOutOfBounds(element: ElementData): boolean {
  const out = (v: Stored) => {
    const n = numOrNone(v);
    return n !== undefined && (n > placementBound || n < -placementBound);
  };
  return out(element.left) || out(element.top);
}

/** The page list of a record, or null when the record cannot be played. */
export function pagesOf(record: WorkRecord | null | undefined): PageData[] | null {
  const json = record?.data?.json;
  if (typeof json !== 'string' || json === '') return null;
  try {
    const pages: unknown = JSON.parse(json);
    if (!Array.isArray(pages)) return null;
    return pages.filter((p): p is PageData => !!p && typeof p === 'object');
  } catch {
    return null;
  }
}

/** A page's background values with their defaults. */
export interface PageValues {
  pageeffect: string;
  bgcolor: string;
  bgpic: string;
  bgpictop: number;
  bgpicleft: number;
  /** Canvas pixels, or "auto" for the natural width. */
  bgpicwidth: number | 'auto';
  bgscale: number;
  opacity: number;
  rotate: number;
  blur: number;
  content: ElementData[];
}

export function readPage(page: PageData, knownEffect: (name: string) => boolean): PageValues {
  const effect = textOr(page.effect, 'pushup');
  const width = page.bgpicwidth;
  return {
    // A name outside the effect table could never be left: it plays as the default.
    pageeffect: knownEffect(effect) ? effect : 'pushup',
    bgcolor: textOr(page.bgcolor, 'black'),
    bgpic: typeof page.bgpic === 'string' ? page.bgpic : '',
    bgpictop: num(page.bgpictop, 0),
    bgpicleft: num(page.bgpicleft, 0),
    bgpicwidth: width === 'null' || width === 'auto' || isFalseLike(width) || numOrNone(width) === undefined ? 'auto' : (numOrNone(width) as number),
    bgscale: num(page.bgscale, 1),
    opacity: num(page.opacity, 1),
    rotate: num(page.rotate, 0),
    blur: num(page.blur, 0),
    content: Array.isArray(page.content) ? page.content.filter((e): e is ElementData => !!e && typeof e === 'object') : [],
  };
}

/** The values every element shares, with the defaults of the stored form. */
export interface ElementValues {
  top: number | undefined;
  left: number | undefined;
  width: number | undefined;
  height: number | undefined;
  rotate: number;
  /** Undefined: the element has no opacity of its own and stays invisible once cleaned. */
  opacity: number | undefined;
  show: string | undefined;
  speed: number | undefined;
  delay: number | undefined;
  bgcolor: string | undefined;
  borderradius: number;
  boxshadow: number;
  borderStyle: string;
  borderColor: string;
  borderWidth: string;
}

export function readElement(data: ElementData): ElementValues {
  const show = typeof data.show === 'string' && data.show !== '' ? data.show : undefined;
  return {
    top: numOrNone(data.top),
    left: numOrNone(data.left),
    width: numOrNone(data.w ?? data.width),
    height: numOrNone(data.h ?? data.height),
    rotate: num(data.rotate, 0),
    opacity: numOrNone(data.opacity),
    show,
    speed: numOrNone(data.speed),
    delay: numOrNone(data.delay),
    bgcolor: typeof data.bgcolor === 'string' && data.bgcolor !== '' ? data.bgcolor : undefined,
    borderradius: num(data.borderradius, 0),
    // A stored 0 counts as the default -1 (no shadow), like every false-like value.
    boxshadow: num(data.boxshadow, -1),
    borderStyle: textOr(data['border-style'], 'none'),
    borderColor: textOr(data['border-color'], 'black'),
    borderWidth: textOr(data['border-width'], '0px'),
  };
}

/**
 * A link opened from a work: `http://` goes in front of an address without a scheme; `https://`
 * addresses stay as they are. Only `http:`, `https:` and `tel:` addresses are opened: null otherwise.
 */
export function safeLink(address: string): string | null {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  if (/^tel:/i.test(trimmed)) return trimmed;
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'http:' || url.protocol === 'https:' ? withScheme : null;
  } catch {
    return null;
  }
}

/** A link used exactly as stored (a picture's plain link), if its scheme may be opened. */
export function storedLink(address: string): string | null {
  const trimmed = address.trim();
  if (/^tel:/i.test(trimmed)) return trimmed;
  try {
    const url = new URL(trimmed, 'http://relative.invalid/');
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return trimmed;
  } catch {
    return null;
  }
}
