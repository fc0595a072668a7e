/*
 * Draws round cartoon faces as SVG text with no randomness, so the same number and size give the
 * same picture. The number is turned into list positions by remainders, and the chosen eyes, mouth
 * and extra are drawn by three helpers and joined over a face disc. The helpers share one plan:
 * lengths are fractions of the side s, so a face scales with its size. Later SVG elements paint
 * over earlier ones, which makes the joining order part of the picture. Reordering or resizing a
 * list changes the faces that existing numbers give.
 */
import { circle, ellipse, heartPath, n, path, polygon, starPoints, svgDocument } from './svg.ts';

/**
 * A new name needs both a case in drawEyes and a place in eyesList, since the list is what the
 * number selects from.
 */
type Eyes = 'dots' | 'happy' | 'wink' | 'hearts' | 'stars' | 'cross' | 'wide' | 'sleepy' | 'sad' | 'angry' | 'cool';
type Mouth = 'smile' | 'grin' | 'open' | 'o' | 'flat' | 'sad' | 'tongue' | 'wavy' | 'kiss' | 'teeth';
type Extra = '' | 'blush' | 'sweat' | 'tear' | 'heart' | 'zzz' | 'spark';

const eyesList: Eyes[] = ['dots', 'happy', 'wink', 'hearts', 'stars', 'cross', 'wide', 'sleepy', 'sad', 'angry', 'cool'];
const mouths: Mouth[] = ['smile', 'grin', 'open', 'o', 'flat', 'sad', 'tongue', 'wavy', 'kiss', 'teeth'];
/**
 * Repeated entries act as weights: 'blush' stands at positions 1 and 9, so it turns up for two of
 * any ten numbers in a row.
 */
const extras: Extra[] = ['', 'blush', '', 'sweat', 'tear', '', 'heart', 'zzz', 'spark', 'blush'];
const faces = ['#ffd43b', '#ffd43b', '#ffd43b', '#ffc078', '#ffa8a8', '#a5d8ff', '#b2f2bb'];

const ink = '#5c3b1e';

function drawEyes(kind: Eyes, s: number): string {
  // With s = 100 the eyes sit at height 42, at x = 33 and x = 67, and lines are 3.5 thick.
  const y = s * 0.42, dx = s * 0.17, cx = s / 2, w = s * 0.035;
  // Draws the same shape at both eye centres; shapes that differ or mirror between left and right
  // are written out separately.
  const pair = (draw: (x: number) => string) => draw(cx - dx) + draw(cx + dx);
  const stroke = `stroke="${ink}" stroke-width="${n(w)}" stroke-linecap="round"`;
  switch (kind) {
    case 'dots': return pair((x) => ellipse(x, y, s * 0.045, s * 0.06, ink));
    case 'happy': return pair((x) => path(`M${n(x - s * 0.07)},${n(y + s * 0.02)} Q${n(x)},${n(y - s * 0.08)} ${n(x + s * 0.07)},${n(y + s * 0.02)}`, 'none', stroke));
    case 'wink': return ellipse(cx - dx, y, s * 0.045, s * 0.06, ink) + path(`M${n(cx + dx - s * 0.07)},${n(y)} L${n(cx + dx + s * 0.07)},${n(y)}`, 'none', stroke);
    case 'hearts': return pair((x) => path(heartPath(x, y, s * 0.16), '#e03131'));
    case 'stars': return pair((x) => polygon(starPoints(x, y, s * 0.085), '#f08c00'));
    case 'cross': return pair((x) => path(`M${n(x - s * 0.05)},${n(y - s * 0.05)} L${n(x + s * 0.05)},${n(y + s * 0.05)} M${n(x + s * 0.05)},${n(y - s * 0.05)} L${n(x - s * 0.05)},${n(y + s * 0.05)}`, 'none', stroke));
    case 'wide': return pair((x) => circle(x, y, s * 0.085, '#ffffff', `stroke="${ink}" stroke-width="${n(w * 0.6)}"`) + circle(x, y, s * 0.04, ink));
    case 'sleepy': return pair((x) => path(`M${n(x - s * 0.07)},${n(y)} Q${n(x)},${n(y + s * 0.06)} ${n(x + s * 0.07)},${n(y)}`, 'none', stroke));
    // The inner brow ends are higher (y - 0.1s) than the outer ones (y - 0.06s); 'angry' turns
    // this round. The brows mirror each other, so they can't go through pair.
    case 'sad': return pair((x) => ellipse(x, y + s * 0.02, s * 0.04, s * 0.05, ink)) + path(`M${n(cx - dx - s * 0.08)},${n(y - s * 0.06)} L${n(cx - dx + s * 0.05)},${n(y - s * 0.1)} M${n(cx + dx + s * 0.08)},${n(y - s * 0.06)} L${n(cx + dx - s * 0.05)},${n(y - s * 0.1)}`, 'none', stroke);
    case 'angry': return pair((x) => ellipse(x, y + s * 0.02, s * 0.04, s * 0.05, ink)) + path(`M${n(cx - dx - s * 0.08)},${n(y - s * 0.12)} L${n(cx - dx + s * 0.06)},${n(y - s * 0.06)} M${n(cx + dx + s * 0.08)},${n(y - s * 0.12)} L${n(cx + dx - s * 0.06)},${n(y - s * 0.06)}`, 'none', stroke);
    case 'cool': return path(`M${n(cx - dx - s * 0.12)},${n(y - s * 0.05)} L${n(cx + dx + s * 0.12)},${n(y - s * 0.05)} L${n(cx + dx + s * 0.09)},${n(y + s * 0.07)} Q${n(cx + dx)},${n(y + s * 0.1)} ${n(cx + s * 0.03)},${n(y)} L${n(cx - s * 0.03)},${n(y)} Q${n(cx - dx)},${n(y + s * 0.1)} ${n(cx - dx - s * 0.09)},${n(y + s * 0.07)} Z`, '#212529');
  }
}

function drawMouth(kind: Mouth, s: number): string {
  const cx = s / 2, y = s * 0.66, w = s * 0.2;
  const stroke = `stroke="${ink}" stroke-width="${n(s * 0.035)}" stroke-linecap="round"`;
  switch (kind) {
    case 'smile': return path(`M${n(cx - w)},${n(y - s * 0.03)} Q${n(cx)},${n(y + s * 0.12)} ${n(cx + w)},${n(y - s * 0.03)}`, 'none', stroke);
    // Z closes the curve with a straight upper edge. The red shape comes second so that it lies on
    // the dark one.
    case 'grin': return path(`M${n(cx - w)},${n(y - s * 0.04)} Q${n(cx)},${n(y + s * 0.2)} ${n(cx + w)},${n(y - s * 0.04)} Z`, ink) + path(`M${n(cx - w * 0.6)},${n(y + s * 0.06)} Q${n(cx)},${n(y + s * 0.14)} ${n(cx + w * 0.6)},${n(y + s * 0.06)}`, '#ff6b6b');
    case 'open': return ellipse(cx, y + s * 0.02, w * 0.7, s * 0.09, ink) + ellipse(cx, y + s * 0.07, w * 0.45, s * 0.04, '#ff6b6b');
    case 'o': return ellipse(cx, y + s * 0.02, s * 0.05, s * 0.06, ink);
    case 'flat': return path(`M${n(cx - w * 0.8)},${n(y)} L${n(cx + w * 0.8)},${n(y)}`, 'none', stroke);
    case 'sad': return path(`M${n(cx - w)},${n(y + s * 0.07)} Q${n(cx)},${n(y - s * 0.06)} ${n(cx + w)},${n(y + s * 0.07)}`, 'none', stroke);
    case 'tongue': return path(`M${n(cx - w)},${n(y - s * 0.03)} Q${n(cx)},${n(y + s * 0.1)} ${n(cx + w)},${n(y - s * 0.03)}`, 'none', stroke) + ellipse(cx + w * 0.2, y + s * 0.07, s * 0.06, s * 0.07, '#ff6b6b');
    // Each t mirrors the control point before it, so the bumps alternate up and down. Four pieces
    // of w / 2 cover the full width 2w.
    case 'wavy': return path(`M${n(cx - w)},${n(y)} q${n(w / 4)},${n(-s * 0.04)} ${n(w / 2)},0 t${n(w / 2)},0 t${n(w / 2)},0 t${n(w / 2)},0`, 'none', stroke);
    case 'kiss': return path(`M${n(cx)},${n(y - s * 0.05)} q${n(s * 0.07)},${n(s * 0.03)} 0,${n(s * 0.05)} q${n(s * 0.07)},${n(s * 0.03)} 0,${n(s * 0.05)}`, 'none', stroke) + path(heartPath(cx + s * 0.25, y - s * 0.1, s * 0.12), '#e03131');
    case 'teeth': return path(`M${n(cx - w)},${n(y - s * 0.05)} L${n(cx + w)},${n(y - s * 0.05)} Q${n(cx + w)},${n(y + s * 0.1)} ${n(cx)},${n(y + s * 0.1)} Q${n(cx - w)},${n(y + s * 0.1)} ${n(cx - w)},${n(y - s * 0.05)} Z`, '#ffffff', stroke);
  }
}

function drawExtra(kind: Extra, s: number): string {
  switch (kind) {
    case 'blush': return ellipse(s * 0.24, s * 0.56, s * 0.07, s * 0.04, '#ff8787', 'opacity="0.7"') + ellipse(s * 0.76, s * 0.56, s * 0.07, s * 0.04, '#ff8787', 'opacity="0.7"');
    case 'sweat': return path(`M${n(s * 0.8)},${n(s * 0.18)} q${n(s * 0.06)},${n(s * 0.1)} 0,${n(s * 0.14)} q${n(-s * 0.06)},${n(-s * 0.04)} 0,${n(-s * 0.14)} Z`, '#74c0fc');
    case 'tear': return path(`M${n(s * 0.32)},${n(s * 0.5)} q${n(s * 0.05)},${n(s * 0.09)} 0,${n(s * 0.12)} q${n(-s * 0.05)},${n(-s * 0.03)} 0,${n(-s * 0.12)} Z`, '#74c0fc');
    case 'heart': return path(heartPath(s * 0.82, s * 0.2, s * 0.2), '#e03131');
    case 'zzz': return path(`M${n(s * 0.7)},${n(s * 0.1)} l${n(s * 0.1)},0 l${n(-s * 0.1)},${n(s * 0.1)} l${n(s * 0.1)},0`, 'none', `stroke="#4dabf7" stroke-width="${n(s * 0.025)}"`);
    case 'spark': return polygon(starPoints(s * 0.84, s * 0.16, s * 0.08, 0.35), '#fab005');
    // Answers for a kind without a case of its own, so the caller can join the result without a
    // check.
    default: return '';
  }
}

/** Emoticon number `index` (1 to 62): a round face whose eyes, mouth and extras follow from the number. */
export function drawEmoticon(index: number, size: number): string {
  // Numbers start at 1 and list positions at 0. An index of 0 would give negative remainders,
  // which match no list entry.
  const i = index - 1;
  const eyes = eyesList[i % eyesList.length];
  // The same eyes return 11 numbers later with the mouth moved on by 33 + 1, that is four places.
  // For index 13, i is 12: eyes 1 ('happy'), mouth 37 % 10 = 7 ('wavy').
  const mouth = mouths[(i * 3 + Math.floor(i / eyesList.length)) % mouths.length];
  const extra = extras[(i * 7) % extras.length];
  // Angry eyes override the colour from the list, so index 10 (i = 9) gets the red face.
  const face = eyes === 'angry' ? '#ff8787' : faces[(i * 5) % faces.length];
  const s = size;
  // The radius plus half the outline is 0.47s, so the disc stays inside the picture. It must come
  // first, or it would hide the features.
  const body = circle(s / 2, s / 2, s * 0.46, face, `stroke="#e8a317" stroke-width="${n(s * 0.02)}"`)
    + ellipse(s * 0.4, s * 0.22, s * 0.16, s * 0.07, '#ffffff', 'opacity="0.35"')
    + drawEyes(eyes, s) + drawMouth(mouth, s) + drawExtra(extra, s);
  return svgDocument(s, s, body);
}
