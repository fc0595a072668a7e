/*
 * Builds the list of the product's own pictures and sounds, pairing an address and a repository
 * path with a function that makes the bytes. Building the list renders nothing: the drawing code
 * sits in closures that run when `make` is called, as draw.ts does before writing each result to
 * its path. Pictures are composed as SVG text and then either rendered to PNG or JPEG or kept as
 * SVG, while sounds go from a synthesiser to the MP3 encoder. Drawings that need randomness get a
 * new `Random` with a fixed seed string, so no entry depends on the order in which others are
 * made.
 */
import { emoticonCount } from '../../../protocol/chat.ts';
import { drawEmoticon } from '../art/emoticons.ts';
import { drawCracks, drawFace } from '../art/figures.ts';
import { renderDrawing, type PictureFormat } from '../art/render.ts';
import { drawScene, type Palette } from '../art/scenes.ts';
import { circle, heartPath, linearGradient, n, path, polygon, rect, starPoints, svgDocument } from '../art/svg.ts';
import { Random } from '../random.ts';
import { encodeMp3 } from '../sound/mp3.ts';
import { synthesiseGlassBreak, synthesiseRingtone } from '../sound/synth.ts';
import { homeBanners, homeBannerSize, houseThemes, runningAd, topicBannerSize, topics } from '../topics.ts';
import { appleTouchIcon, installIcons } from '../../../protocol/manifest.ts';
import { iconSvg, placedIcon } from './icons.ts';

/** One of the product's own files: where it is served, and how it is made. */
export interface Asset {
  /** The address it answers at on the running server. */
  url: string;
  /** Where it lies in the repository. */
  file: string;
  mime: string;
  /**
   * Does the whole work on each call; nothing here keeps the result.
   */
  make: () => Promise<Buffer>;
}

/**
 * One name gives both places: `tab/home.png` is served at `/app/images/tab/home.png` and stored
 * under `app/assets/public/images/tab/`. Names carry no leading slash, here and in `site`.
 */
const appImage = (name: string) => ({ url: `/app/images/${name}`, file: `app/assets/public/images/${name}` });
const site = (name: string) => ({ url: `/${name}`, file: `server/content/site/${name}` });
/**
 * Any ending not listed counts as JPEG. An `.ico` name would too, which is why the favicon entry
 * states its own type.
 */
const mime = (name: string) => (name.endsWith('.png') ? 'image/png' : name.endsWith('.svg') ? 'image/svg+xml' : name.endsWith('.mp3') ? 'audio/mpeg' : name.endsWith('.gif') ? 'image/gif' : 'image/jpeg');

/** An icon file that holds one PNG picture, the form browsers take for `/favicon.ico`. */
function iconFile(png: Buffer, size: number): Buffer {
  // A 6-byte file header and one 16-byte picture entry. `alloc` fills with zeros, so the reserved
  // fields and the palette count need no write.
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon file
  header.writeUInt16LE(1, 4); // with one picture
  // Width and height have one byte each, and the format reads 0 as 256. The remainder leaves 64 as
  // 64 and turns 256 into 0, where a plain write of 256 would throw.
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  // Must equal the header's length, because the PNG is joined on directly behind it.
  header.writeUInt32LE(22, 18); // where the picture starts
  return Buffer.concat([header, png]);
}

/**
 * An asset rendered to pixels. `width` and `height` go to the renderer separately from the SVG
 * text, so callers pass the same size that the drawing uses.
 */
function picture(where: { url: string; file: string }, width: number, height: number, svg: () => string): Asset {
  // Format and MIME type are both read from the file's ending, so bytes and declared type agree
  // for `.png` and `.jpg`. Other endings would be rendered as JPEG.
  const format: PictureFormat = where.file.endsWith('.png') ? 'png' : 'jpeg';
  return { ...where, mime: mime(where.file), make: () => renderDrawing({ svg: svg(), width, height, format }) };
}

/**
 * An asset stored as its SVG markup, without rendering, so it stays scalable and can keep
 * animation.
 */
function text(where: { url: string; file: string }, svg: () => string): Asset {
  return { ...where, mime: mime(where.file), make: async () => Buffer.from(svg()) };
}

const brand = ['#ff6b8b', '#a66cff', '#5b8cff'];

/**
 * The app's mark: a rounded square in the brand colours with a drawn "N". The maskable form for a
 * phone's home screen fills the square and keeps the mark inside the middle 80 %, which every mask shape shows.
 */
function appIcon(size: number, isMaskable = false): string {
  const s = size;
  const k = isMaskable ? 0.8 : 1;
  // Turns a share of the icon's side into a coordinate, shrunk towards the centre by `k`. At size
  // 120, share 0.28 gives 33.6 in the plain form and 38.9 in the maskable one, where k is 0.8.
  const at = (share: number) => n(s * (0.5 + (share - 0.5) * k));
  // Only the plain form rounds its own corners, since a mask cuts the other. The dot sits on the
  // end of the last stroke, share (0.78, 0.22), and its position, its radius and the stroke width
  // all follow `k` so the mark keeps its proportions.
  const body = rect(0, 0, s, s, 'url(#bg)', isMaskable ? '' : `rx="${n(s * 0.22)}"`)
    + path(`M${at(0.28)},${at(0.72)} L${at(0.28)},${at(0.28)} L${at(0.72)},${at(0.72)} L${at(0.72)},${at(0.28)}`, 'none', `stroke="#ffffff" stroke-width="${n(s * 0.11 * k)}" stroke-linecap="round" stroke-linejoin="round"`)
    + circle(s * (0.5 + 0.28 * k), s * (0.5 - 0.28 * k), s * 0.06 * k, '#ffe066');
  // The id must stay `bg`, the name the square's fill refers to. At 45 the colours run from top
  // left to bottom right.
  return svgDocument(s, s, body, linearGradient('bg', brand, 45));
}


/** An icon on a coloured disc (or on nothing), for buttons and marks. */
function iconTile(name: string, size: number, colour: string, disc: string | null, style: 'outline' | 'filled' = 'outline', scale = 0.6): string {
  // `scale` counts only with a disc; without one the icon takes 90 % of the tile. Size 40 with
  // scale 0.7 gives a 28 px icon at offset 6, while size 48 without a disc gives 43.2 px at offset
  // 2.4.
  const inner = size * (disc ? scale : 0.9), offset = (size - inner) / 2;
  return svgDocument(size, size, (disc ? circle(size / 2, size / 2, size / 2, disc) : '') + placedIcon(name, offset, offset, inner, colour, style));
}

/** A picture with an icon in the middle, for tiles and placeholders. */
function iconOnScene(kind: Parameters<typeof drawScene>[0], palette: Palette, width: number, height: number, seed: string, icon: string): string {
  const scene = drawScene(kind, new Random(seed), width, height, palette);
  // Measured on the shorter side so the icon fits wide banners as well. At 750 × 320 the icon is
  // 115.2 px and its disc has a radius of 86.4, just over the icon's half diagonal of about 81.5,
  // so the corners stay on the disc.
  const size = Math.min(width, height) * 0.36;
  // Putting the new shapes in place of the closing tag draws them last, above the scene. A string
  // pattern replaces only the first match, so the scene must hold a single `</svg>`.
  return scene.replace('</svg>', `${circle(width / 2, height / 2, size * 0.75, '#ffffff', 'opacity="0.85"')}${placedIcon(icon, width / 2 - size / 2, height / 2 - size / 2, size, palette.dark, 'outline', 1.6)}</svg>`);
}

/**
 * A caption drawn into a committed picture. These pictures are drawn once by the developers'
 * script and committed, so the CJK font of the drawing machine is the one every user sees.
 */
function caption(svg: string, width: number, height: number, title: string, line: string, colour = '#ffffff'): string {
  const font = `font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, Source Han Sans SC, sans-serif" text-anchor="middle" fill="${colour}"`;
  // The smaller limit wins, so the title fits tall and wide pictures alike. At 750 × 1334 the
  // limits are 213.4 and 75, so the size is 75 and the middle 667.
  const size = Math.min(height * 0.16, width * 0.1), middle = height / 2;
  // A faint dark band, 2.5 text sizes high, that keeps the letters readable on bright scenes. With
  // size 75 it covers 187.5 px from y 573.3.
  const shade = `<rect x="0" y="${n(middle - size * 1.25)}" width="${width}" height="${n(size * 2.5)}" fill="#000000" opacity="0.18"/>`;
  // The y of a text is its baseline, so the title stands on the middle line and the second line
  // hangs below it: with size 75, at y 730.8 in 35.3 px type. The band comes first in the markup,
  // so it lies under both.
  return svg.replace('</svg>', `${shade}<text x="${n(width / 2)}" y="${n(middle)}" font-size="${n(size)}" font-weight="bold" ${font}>${title}</text>`
    + `<text x="${n(width / 2)}" y="${n(middle + size * 0.85)}" font-size="${n(size * 0.47)}" ${font}>${line}</text></svg>`);
}

/** Masks of the shape element: white outlines on nothing, stretched to the element's box. */
const shapeMasks: Record<string, string> = {
  '1.svg': rect(0, 0, 100, 100, '#ffffff'),
  '2.svg': rect(0, 0, 100, 100, '#ffffff', 'rx="16"'),
  '3.svg': circle(50, 50, 50, '#ffffff'),
  '4.svg': path(heartPath(50, 52, 96), '#ffffff'),
  '5.svg': polygon(starPoints(50, 53, 50), '#ffffff'),
  '6.svg': polygon([[50, 2], [98, 96], [2, 96]], '#ffffff'),
  '7.svg': polygon([[25, 4], [75, 4], [99, 50], [75, 96], [25, 96], [1, 50]], '#ffffff'),
  '8.svg': polygon([[50, 0], [100, 50], [50, 100], [0, 50]], '#ffffff'),
  '9.svg': path('M0,40 C20,20 30,20 50,40 C70,60 80,60 100,40 L100,60 C80,80 70,80 50,60 C30,40 20,40 0,60 Z', '#ffffff'),
  '10.svg': path('M25,80 A20,20 0 0 1 22,40 A25,25 0 0 1 70,30 A20,20 0 0 1 80,80 Z', '#ffffff'),
  '11.svg': path('M50,4 C80,2 98,25 95,52 C92,80 70,98 45,95 C18,92 2,72 5,46 C8,20 25,5 50,4 Z', '#ffffff'),
  '12.svg': path('M50,0 A50,50 0 1 1 49.9,0 Z M50,22 A28,28 0 1 0 50.1,22 Z', '#ffffff', 'fill-rule="evenodd"'),
};

/** Button icons of the interactive button (masks filled with the button's colour), pressed forms with a leading 0. */
const buttonIcons: [string, string][] = [
  ['1.png', 'phone'], ['2.png', 'flower'], ['3.png', 'heart'], ['4.png', 'thumb-up'], ['5.png', 'candle'],
  ['6.png', 'user-plus'], ['7.png', 'shopping-cart'], ['8.png', 'video'], ['9.png', 'apps'],
];
/**
 * Only buttons 2 to 5 have a pressed form. These are drawn in the filled style, so each icon named
 * here must exist in Tabler's `filled` folder, or reading it throws when the picture is made.
 */
const pressedIcons: [string, string][] = [['02.png', 'flower'], ['03.png', 'heart'], ['04.png', 'thumb-up'], ['05.png', 'candle']];

/** Create-tab tiles: the template category each opens, and what the tile shows. */
const createTiles: [number, Parameters<typeof drawScene>[0], Palette, string][] = [
  [1, 'geometric', houseThemes.memphis, 'flame'], [2, 'flowers', topics[8].palettes[0], 'heart'], [3, 'waves', houseThemes.mint, 'file-text'],
  [4, 'gifts', topics[5].palettes[0], 'gift'], [5, 'festive', topics[6].palettes[0], 'star'], [6, 'landscape', houseThemes.sunset, 'photo'],
  [8, 'hearts', topics[1].palettes[0], 'heart'], [9, 'balloons', houseThemes.pastel, 'user'],
];

/** Icons of the app's screens (Tabler outlines), each in grey and in the accent colour. */
const screenIcons = [
  'flame', 'arrow-down', 'arrow-up', 'arrow-left', 'chevron-right', 'chevron-left', 'mail', 'star', 'share', 'share-2', 'trash', 'settings',
  'camera', 'message-circle', 'edit', 'search', 'x', 'user', 'home', 'plus', 'heart', 'music', 'bell', 'speakerphone', 'phone', 'photo',
  'file-text', 'headset', 'lock', 'logout', 'info-circle', 'send', 'mood-smile', 'user-plus', 'check',
];

/**
 * Returns a new list on every call. No two entries may share a `file`: draw.ts makes and writes
 * them all at the same time, so the survivor would be a matter of chance.
 */
export function assets(): Asset[] {
  const list: Asset[] = [];
  // The accent repeats the first colour of `brand` as a separate literal, so a change to one does
  // not reach the other.
  const accent = '#ff6b8b', grey = '#8a8f99';

  // The app's own images, served at /app/images/.
  list.push(picture(appImage('v1.png'), 48, 48, () => iconTile('rosette-discount-check', 48, '#ff9f1c', null, 'filled')));
  list.push(picture(appImage('my_demand.jpg'), 200, 200, () => drawFace(new Random('my-demand'), 200, 0)));
  // The figure is centred across, (200 - 120) / 2 = 40, but set 4 px above the centre in height.
  list.push(picture(appImage('avatar.png'), 200, 200, () => svgDocument(200, 200, circle(100, 100, 100, '#e9ecef') + placedIcon('user', 40, 36, 120, '#adb5bd', 'filled'))));
  list.push(picture(appImage('placeholder.jpg'), 400, 400, () => iconOnScene('bokeh', houseThemes.pastel, 400, 400, 'placeholder', 'photo')));
  list.push(picture(appImage('placeholder_banner.jpg'), 750, 320, () => iconOnScene('waves', houseThemes.lavender, 750, 320, 'placeholder-banner', 'photo')));
  // A quarter arc from the top to the right edge, turned about (32, 32) once every 0.9 s. It is
  // kept as SVG text because rendering to pixels would freeze it.
  list.push(text(appImage('loading.svg'), () => svgDocument(64, 64, `<g><circle cx="32" cy="32" r="24" fill="none" stroke="#eee" stroke-width="6"/><path d="M32,8 A24,24 0 0 1 56,32" fill="none" stroke="${accent}" stroke-width="6" stroke-linecap="round"/><animateTransform attributeName="transform" type="rotate" from="0 32 32" to="360 32 32" dur="0.9s" repeatCount="indefinite"/></g>`)));
  // The same ring at twice the size and without the turning, as a still picture.
  list.push(picture(appImage('loading.png'), 128, 128, () => svgDocument(128, 128, `<circle cx="64" cy="64" r="48" fill="none" stroke="#eee" stroke-width="12"/><path d="M64,16 A48,48 0 0 1 112,64" fill="none" stroke="${accent}" stroke-width="12" stroke-linecap="round"/>`)));
  // Numbers start at 1 and include `emoticonCount`. `let` gives each closure its own `i`, which
  // matters because `make` runs after the loop has ended.
  for (let i = 1; i <= emoticonCount; i++) list.push(picture(appImage(`emoticons/${i}.png`), 72, 72, () => drawEmoticon(i, 72)));
  list.push(picture(appImage('sex_1.png'), 40, 40, () => iconTile('gender-male', 40, '#ffffff', '#4dabf7', 'outline', 0.7)));
  list.push(picture(appImage('sex_2.png'), 40, 40, () => iconTile('gender-female', 40, '#ffffff', '#f783ac', 'outline', 0.7)));
  list.push(picture(appImage('check.png'), 48, 48, () => iconTile('check', 48, '#ffffff', '#40c057', 'outline', 0.62)));
  list.push(picture(appImage('announcement.png'), 96, 96, () => iconTile('speakerphone', 96, '#ffffff', '#ff922b', 'outline', 0.55)));
  for (const [name, icon] of [['home', 'home'], ['me', 'user']] as const) {
    list.push(picture(appImage(`tab/${name}.png`), 72, 72, () => iconSvg(icon, 72, grey, 'outline', 1.8)));
    // The active tab differs in shape as well as colour, so both icons need a filled version in
    // the icon set.
    list.push(picture(appImage(`tab/${name}_on.png`), 72, 72, () => iconSvg(icon, 72, accent, 'filled')));
  }
  // One drawing serves the two addresses below. Its gradient id `bg` matches the disc's fill, and
  // the 64 px plus at 32 is centred in 128.
  const createButton = () => svgDocument(128, 128, circle(64, 64, 64, 'url(#bg)') + placedIcon('plus', 32, 32, 64, '#ffffff', 'outline', 2.6), linearGradient('bg', brand, 45));
  list.push(picture(appImage('tab/create.png'), 128, 128, createButton));
  list.push(picture(appImage('shell/create.png'), 128, 128, createButton));
  list.push(picture(appImage('shell/work-placeholder.png'), 300, 300, () => svgDocument(300, 300, rect(0, 0, 300, 300, '#f1f3f5') + placedIcon('photo', 100, 100, 100, '#ced4da', 'outline', 1.5))));
  list.push(picture(appImage('shell/designer-placeholder.png'), 160, 160, () => svgDocument(160, 160, circle(80, 80, 80, '#e9ecef') + placedIcon('user', 35, 30, 90, '#ced4da', 'filled'))));
  list.push(picture(appImage('create/banner.jpg'), 750, 300, () => iconOnScene('geometric', houseThemes.memphis, 750, 300, 'create-banner', 'plus')));
  for (const [type, kind, palette, icon] of createTiles) {
    // File name and seed come from the tile's number, not its position in the table, so the gap at
    // 7 is kept and reordering the rows changes no picture.
    list.push(picture(appImage(`create/tile_${type}.jpg`), 360, 360, () => iconOnScene(kind, palette, 360, 360, `create-tile-${type}`, icon)));
  }
  for (const t of topics) {
    const { width, height } = topicBannerSize;
    // The file is named by `bannerNumber` but seeded by the topic's `id`, so renumbering a banner
    // moves the file and leaves its seed alone.
    list.push(picture(appImage(`fm/banner_${t.bannerNumber}.jpg`), width, height,
      () => caption(drawScene(t.scenes[0], new Random(`topic-banner-${t.id}`), width, height, t.palettes[0]), width, height, t.title, t.description)));
  }
  // The work page's controls.
  list.push(picture(appImage('musicon.png'), 120, 120, () => iconTile('music', 120, '#ffffff', 'rgba(0,0,0,0.35)', 'outline', 0.55)));
  list.push(picture(appImage('musicoff.png'), 120, 120, () => iconTile('music-off', 120, '#ffffff', 'rgba(0,0,0,0.35)', 'outline', 0.55)));
  list.push(picture(appImage('arrow_w.png'), 120, 120, () => iconSvg('chevrons-up', 120, '#ffffff', 'outline', 2.2)));
  // With no disc the icon fills 90 % of the tile, unlike `back.png` below, where it takes 55 % of
  // a half-transparent black disc.
  list.push(picture(appImage('t_back.png'), 96, 96, () => iconTile('chevron-left', 96, '#ffffff', null, 'outline')));
  list.push(picture(appImage('back.png'), 96, 96, () => iconTile('arrow-left', 96, '#ffffff', 'rgba(0,0,0,0.5)', 'outline', 0.55)));
  list.push(picture(appImage('makelike.png'), 100, 100, () => iconTile('heart', 100, '#ffffff', null, 'outline')));
  list.push(picture(appImage('heart.png'), 100, 100, () => iconTile('heart', 100, '#ff4d6d', null, 'filled')));
  for (const icon of screenIcons) {
    list.push(text(appImage(`icons/${icon}.svg`), () => iconSvg(icon, 48, grey)));
    // Here the `_on` form changes only the colour; the outline style stays, so these icons need no
    // filled version.
    list.push(text(appImage(`icons/${icon}_on.svg`), () => iconSvg(icon, 48, accent)));
  }

  // The service's own files.
  list.push(picture(site('template/tsnew/images/user/1.jpg'), 200, 200, () => svgDocument(200, 200, rect(0, 0, 200, 200, '#dee2e6') + placedIcon('user', 30, 30, 140, '#ffffff', 'filled'))));
  homeBanners.forEach((b, i) => {
    const { width, height } = homeBannerSize;
    // Files count from 1 but seeds from 0: the first banner is `1.jpg` with seed `home-banner-0`.
    // Moving a banner in the list therefore changes both its file and its seed.
    list.push(picture(site(`images/hdpimg/${i + 1}.jpg`), width, height, () => caption(drawScene(b.kind, new Random(`home-banner-${i}`), width, height, b.palette), width, height, b.title, b.line)));
  });
  list.push(picture(site('ggao/1.jpg'), 750, 1334, () => caption(drawScene('bokeh', new Random('default-ad'), 750, 1334, houseThemes.sunset), 750, 1334, 'Nuvi', '发现好玩的 H5')));
  list.push(picture(site(runningAd.file), 750, 1334, () => caption(drawScene('gifts', new Random('running-ad'), 750, 1334, topics[5].palettes[0]), 750, 1334, runningAd.title, runningAd.line)));
  for (const [name, body] of Object.entries(shapeMasks)) {
    // Written out instead of using `svgDocument`, which has no place for `preserveAspectRatio`.
    // The value `none` lets both axes scale freely: in a 200 × 50 box the circle becomes an
    // ellipse instead of staying round in the middle.
    list.push(text(site(`template/mt/images/shape/${name}`), () => `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100" preserveAspectRatio="none">${body}</svg>`));
  }
  for (const [file, icon] of buttonIcons) list.push(picture(site(`template/mt/images/button2/${file}`), 120, 120, () => iconSvg(icon, 120, '#000000', 'outline', 2)));
  for (const [file, icon] of pressedIcons) list.push(picture(site(`template/mt/images/button2/${file}`), 120, 120, () => iconSvg(icon, 120, '#000000', 'filled')));
  // Needs at least eleven topics. The index is read when the picture is made, so a shorter list
  // fails then and not while this list is built.
  list.push(picture(site('template/mt/images/designer.png'), 800, 1260, () => drawScene('stage', new Random('designer-picture'), 800, 1260, topics[10].palettes[0])));
  // The call screen's two option rows ("remind me", "message"), drawn at twice the 480 px they are shown at.
  const callOption = (icon: string) => () => svgDocument(960, 160,
    rect(0, 0, 960, 160, '#ffffff', 'rx="40" opacity="0.14"') + placedIcon(icon, 56, 40, 80, '#ffffff') + rect(180, 58, 420, 20, '#ffffff', 'rx="10" opacity="0.85"') + rect(180, 92, 260, 14, '#ffffff', 'rx="7" opacity="0.5"'));
  // `callOption` is called at once but only returns the drawing function, which `picture` keeps
  // for later. The 80 px icon at y 40 is centred in the 160 px row.
  list.push(picture(site('template/mt/images/phonecall_remind.png'), 960, 160, callOption('alarm')));
  list.push(picture(site('template/mt/images/phonecall_info.png'), 960, 160, callOption('message')));
  list.push(picture(site('template/mt/images/phonecall.png'), 160, 160, () => iconTile('phone', 160, '#ffffff', '#34c759', 'filled', 0.5)));
  // Each number has its own seed, `glass-1` to `glass-5`, so the five crack patterns start from
  // different random states.
  for (let i = 1; i <= 5; i++) list.push(picture(site(`template/mt/images/glassbreak/${i}.png`), 640, 1100, () => drawCracks(new Random(`glass-${i}`), 640, 1100, 1)));

  // The resource host's own files, served below /res/.
  list.push({ ...site('favicon.ico'), mime: 'image/vnd.microsoft.icon', make: async () => iconFile(await renderDrawing({ svg: appIcon(64), width: 64, height: 64, format: 'png' }), 64) });
  list.push(picture(site('res/tssrc/images/Icon120.png'), 120, 120, () => appIcon(120)));
  // Names and sizes come from the manifest module, so a size changed there is followed here. An
  // icon that leaves `isMaskable` undefined gets the default, the rounded plain form.
  for (const icon of [...installIcons, appleTouchIcon]) list.push(picture(appImage(icon.name), icon.size, icon.size, () => appIcon(icon.size, icon.isMaskable)));
  list.push(picture(site('res/images/Icon_default.png'), 200, 200, () => appIcon(200)));
  list.push(picture(site('res/template/tsnew2/images/makelt.png'), 140, 140, () => iconTile('message-circle', 140, '#ffffff', 'rgba(255,255,255,0.2)', 'outline', 0.55)));
  list.push(picture(site('res/template/tsnew2/images/makefx.png'), 140, 140, () => iconTile('share', 140, '#ffffff', 'rgba(255,255,255,0.2)', 'outline', 0.55)));
  // The shorter side is 512, so the icon is 184.3 px wide.
  list.push(picture(site('res/images/video/1.jpg'), 512, 792, () => iconOnScene('waves', houseThemes.aurora, 512, 792, 'template-default', 'photo')));
  list.push(picture(site('res/template/wap/images/0.jpg'), 200, 200, () => svgDocument(200, 200, rect(0, 0, 200, 200, '#ced4da') + placedIcon('user', 30, 30, 140, '#ffffff', 'filled'))));
  // `mime` and `make` are given directly because `picture` and `text` handle only drawings.
  // Synthesis and encoding both wait inside `make`, so listing the sound costs nothing.
  list.push({ ...site('res/tssrc/music/ip1.mp3'), mime: 'audio/mpeg', make: async () => encodeMp3(synthesiseRingtone()) });
  list.push({ ...site('res/tssrc/music/ylzw.mp3'), mime: 'audio/mpeg', make: async () => encodeMp3(synthesiseGlassBreak()) });
  return list;
}
