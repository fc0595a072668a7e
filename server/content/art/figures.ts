/*
 * Builds SVG pictures from a few shapes: avatar faces, a fingerprint, lips and cracked glass. Each
 * function appends shapes from back to front to one string and wraps it in a document, so moving a
 * line can hide a part. Faces and cracks take their variety from the Random passed in, and the
 * order of those draws decides the result. The fingerprint and the lips depend on nothing but
 * their size. A fill such as url(#bg) works because a gradient with the same id is handed to
 * svgDocument.
 */
import type { Random } from '../random.ts';
import { circle, ellipse, linearGradient, mix, n, path, rect, svgDocument } from './svg.ts';

const skins = ['#f6d7c3', '#eec1a2', '#e0a883', '#c98d6b', '#f3cfb3'];
const hairs = ['#2b2220', '#4a3426', '#7a4b2a', '#1d1d2b', '#a0643c', '#3a2e4d'];
const backs = [['#ffd1dc', '#ffa8c5'], ['#c9e8ff', '#8fc9ff'], ['#d6f5d6', '#9be29b'], ['#fff0c2', '#ffd36e'], ['#e5d9ff', '#b9a3ff'], ['#ffe0cc', '#ffb08a']];

/** A friendly drawn face for an avatar: round head, hair, eyes and a smile on a soft backdrop. */
export function drawFace(r: Random, size: number, sex: number): string {
  const s = size;
  const [b1, b2] = r.pick(backs);
  const skin = r.pick(skins), hair = r.pick(hairs);
  // The head spans 0.27s to 0.81s in height: with s = 200 its centre is at 108 and its radius is
  // 54.
  const cx = s / 2, cy = s * 0.54, hr = s * 0.27;
  let body = rect(0, 0, s, s, 'url(#bg)');
  // The shoulders are centred just below the lower edge, so the picture shows their upper part
  // alone, from 0.78s down.
  body += ellipse(cx, s * 1.02, s * 0.36, s * 0.24, r.pick(['#ff7a7a', '#5aa9e6', '#7bc67b', '#f2b134', '#9b7be0']));
  body += rect(cx - s * 0.07, cy + hr * 0.7, s * 0.14, s * 0.14, mix(skin, '#000000', 0.08));
  // 1 gives short hair and 2 long; another value is left to chance. That draw is taken in the last
  // case alone, so sex also shifts which random values the later features get.
  const long = sex === 2 || (sex !== 1 && r.chance(0.5));
  // The long hair goes behind the head: the face circle painted next covers its middle and leaves
  // the sides showing.
  if (long) body += path(`M${n(cx - hr * 1.15)},${n(cy + hr * 1.3)} Q${n(cx - hr * 1.3)},${n(cy - hr * 1.3)} ${n(cx)},${n(cy - hr * 1.2)} Q${n(cx + hr * 1.3)},${n(cy - hr * 1.3)} ${n(cx + hr * 1.15)},${n(cy + hr * 1.3)} Z`, hair);
  body += circle(cx, cy, hr, skin);
  body += circle(cx - hr * 0.95, cy + hr * 0.05, hr * 0.16, skin) + circle(cx + hr * 0.95, cy + hr * 0.05, hr * 0.16, skin);
  // The front hair runs from temple to temple over the crown and back along the forehead. It
  // starts at 1.02hr, just outside the head, so that no skin shows beside it.
  body += path(`M${n(cx - hr * 1.02)},${n(cy - hr * 0.05)} Q${n(cx - hr * 0.9)},${n(cy - hr * 1.25)} ${n(cx)},${n(cy - hr * 1.1)} Q${n(cx + hr * 0.95)},${n(cy - hr * 1.2)} ${n(cx + hr * 1.02)},${n(cy - hr * 0.05)} Q${n(cx + hr * 0.5)},${n(cy - hr * r.range(0.75, 0.45))} ${n(cx - hr * 0.1)},${n(cy - hr * 0.7)} Q${n(cx - hr * 0.6)},${n(cy - hr * 0.5)} ${n(cx - hr * 1.02)},${n(cy - hr * 0.05)} Z`, hair);
  const eyeY = cy + hr * 0.05, eyeDx = hr * 0.38;
  if (r.chance(0.3)) {
    body += path(`M${n(cx - eyeDx - 6)},${n(eyeY)} q6,-6 12,0 M${n(cx + eyeDx - 6)},${n(eyeY)} q6,-6 12,0`, 'none', `stroke="#2b2220" stroke-width="${n(s * 0.02)}" stroke-linecap="round"`);
  } else {
    body += circle(cx - eyeDx, eyeY, s * 0.025, '#2b2220') + circle(cx + eyeDx, eyeY, s * 0.025, '#2b2220');
  }
  body += ellipse(cx - hr * 0.6, cy + hr * 0.35, hr * 0.16, hr * 0.09, '#ff8fa3', 'opacity="0.5"') + ellipse(cx + hr * 0.6, cy + hr * 0.35, hr * 0.16, hr * 0.09, '#ff8fa3', 'opacity="0.5"');
  body += path(`M${n(cx - hr * 0.3)},${n(cy + hr * 0.4)} Q${n(cx)},${n(cy + hr * 0.72)} ${n(cx + hr * 0.3)},${n(cy + hr * 0.4)}`, 'none', `stroke="#b5525c" stroke-width="${n(s * 0.022)}" stroke-linecap="round"`);
  // The group supplies the stroke for both lenses and the bridge. The bridge joins the facing lens
  // edges, 2 × 0.38hr - 2 × 0.22hr = 0.32hr long.
  if (r.chance(0.25)) body += `<g fill="none" stroke="#333" stroke-width="${n(s * 0.012)}">${circle(cx - eyeDx, eyeY, hr * 0.22, 'none')}${circle(cx + eyeDx, eyeY, hr * 0.22, 'none')}<path d="M${n(cx - eyeDx + hr * 0.22)},${n(eyeY)} L${n(cx + eyeDx - hr * 0.22)},${n(eyeY)}"/></g>`;
  return svgDocument(s, s, body, linearGradient('bg', [b1, b2]));
}

/** The stock fingerprint of the scanner: concentric whorls on a see-through dark disc, so that the scan line shows under it. */
export function drawFingerprint(size: number): string {
  const c = size / 2;
  let body = `<g opacity="0.45">${circle(c, c, c * 0.98, '#0d2a3a')}</g>`;
  for (let i = 1; i <= 11; i++) {
    // The largest ring reaches 0.05c + 11 × 0.085c = 0.985c from the middle, still within the half
    // width c.
    const rx = c * 0.07 * i, ry = c * 0.085 * i;
    // Turns each ring by another angle so that the breaks don't line up: ring 3 by 111 degrees,
    // ring 10 by 370 - 360 = 10.
    const gap = (i * 37) % 360;
    // A ring is about 7rx around, so a dash of 4rx and a gap of 0.6rx leave one break; the second
    // dash runs on to the start.
    body += `<ellipse cx="${c}" cy="${n(c + c * 0.05)}" rx="${n(rx)}" ry="${n(ry)}" fill="none" stroke="#5fe3ff" stroke-width="${n(size * 0.012)}" stroke-linecap="round" stroke-dasharray="${n(rx * 4)} ${n(rx * 0.6)}" transform="rotate(${gap} ${c} ${c})" opacity="0.9"/>`;
  }
  return svgDocument(size, size, body);
}

/** Red lips for the lip kind of the scanner. */
export function drawLips(width: number, height: number): string {
  const w = width, h = height, cy = h / 2;
  // Both lips share the corners at 0.05w and 0.95w. A quadratic curve reaches half its control
  // offset, so with h = 100 this lip ends at 54 in the middle and the lower one begins at 55,
  // leaving a thin seam.
  const upper = `M${n(w * 0.05)},${n(cy)} C${n(w * 0.25)},${n(cy - h * 0.35)} ${n(w * 0.4)},${n(cy - h * 0.4)} ${n(w * 0.5)},${n(cy - h * 0.2)} C${n(w * 0.6)},${n(cy - h * 0.4)} ${n(w * 0.75)},${n(cy - h * 0.35)} ${n(w * 0.95)},${n(cy)} Q${n(w * 0.5)},${n(cy + h * 0.08)} ${n(w * 0.05)},${n(cy)} Z`;
  const lower = `M${n(w * 0.05)},${n(cy)} Q${n(w * 0.5)},${n(cy + h * 0.1)} ${n(w * 0.95)},${n(cy)} C${n(w * 0.75)},${n(cy + h * 0.45)} ${n(w * 0.25)},${n(cy + h * 0.45)} ${n(w * 0.05)},${n(cy)} Z`;
  const body = path(upper, 'url(#lip)') + path(lower, 'url(#lip)') + ellipse(w * 0.5, cy + h * 0.2, w * 0.12, h * 0.04, '#ffffff', 'opacity="0.35"');
  return svgDocument(w, h, body, linearGradient('lip', ['#ff4d6d', '#c9184a']));
}

/** A cracked pane of glass: the preview of a glass-break page and its crack stages. */
export function drawCracks(r: Random, width: number, height: number, stage: number, background = ''): string {
  // With an empty background no rectangle is drawn, and the cracks can lie over something else.
  let body = background ? rect(0, 0, width, height, background) : '';
  const cx = width * 0.5, cy = height * 0.45;
  // Each stage adds one impact point and takes its random values after those of the stages before.
  // From the same starting state of r, a higher stage therefore repeats the lower one and adds to
  // it. Stage 0 draws no cracks.
  for (let s = 1; s <= stage; s++) {
    const ox = cx + r.range(-width * 0.25, width * 0.25), oy = cy + r.range(-height * 0.25, height * 0.25);
    for (let k = 0; k < 9; k++) {
      // Nine rays lie 40 degrees apart. The shift of at most 0.3 radians, about 17 degrees, is
      // under half of that, so the starting directions keep their order.
      const a = (k / 9) * Math.PI * 2 + r.range(-0.3, 0.3);
      let x = ox, y = oy, d = `M${n(x)},${n(y)}`;
      for (let step = 0; step < 5; step++) {
        x += Math.cos(a + r.range(-0.4, 0.4)) * r.range(30, 90);
        y += Math.sin(a + r.range(-0.4, 0.4)) * r.range(30, 90);
        d += ` L${n(x)},${n(y)}`;
      }
      // The thin blue copy, moved by 2 and 1, gives the white crack a second edge.
      body += path(d, 'none', 'stroke="#ffffff" stroke-width="2.2" opacity="0.9"') + path(d, 'none', 'stroke="#9fd8ff" stroke-width="0.8" opacity="0.8" transform="translate(2 1)"');
    }
    for (let ring = 1; ring <= 2; ring++) {
      body += circle(ox, oy, ring * 38, 'none', `stroke="#ffffff" stroke-width="1.5" opacity="0.7" stroke-dasharray="${n(r.range(10, 30))} ${n(r.range(6, 14))}"`);
    }
  }
  return svgDocument(width, height, body);
}
