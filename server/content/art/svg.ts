/** Small builders of SVG text; numbers are rounded so the same drawing always gives the same text. */

export const n = (value: number): string => String(Math.round(value * 10) / 10);

export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/** A vertical (or angled) linear gradient through evenly spaced colours. */
export function linearGradient(id: string, colours: readonly string[], angle = 90): string {
  // The gradient line runs through the centre (0.5, 0.5), and y grows downward, so 90 goes from
  // (0.5, 0) to (0.5, 1), top to bottom. At 45 the half-steps are 0.354, which `n` rounds to (0.1,
  // 0.1) and (0.9, 0.9).
  const rad = (angle * Math.PI) / 180;
  const x = Math.cos(rad) / 2, y = Math.sin(rad) / 2;
  // Three colours land at 0, 50 and 100 %. A single colour would divide 0 by 0 and write NaN%, so
  // the divisor is at least 1.
  const stops = colours.map((c, i) => `<stop offset="${n((i / Math.max(1, colours.length - 1)) * 100)}%" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="${n(0.5 - x)}" y1="${n(0.5 - y)}" x2="${n(0.5 + x)}" y2="${n(0.5 + y)}">${stops}</linearGradient>`;
}

export function radialGradient(id: string, inner: string, outer: string, innerOpacity = 1, outerOpacity = 0): string {
  return `<radialGradient id="${id}"><stop offset="0%" stop-color="${inner}" stop-opacity="${innerOpacity}"/>`
    + `<stop offset="100%" stop-color="${outer}" stop-opacity="${outerOpacity}"/></radialGradient>`;
}

/**
 * The filter area reaches half a box beyond the shape on every side; the default margin of 10 %
 * would cut a wide blur off at a hard edge.
 */
export function blurFilter(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`;
}

/**
 * `extra` is raw attribute text, here and in the shapes below; it must not repeat an attribute
 * already written, since a doubled name is invalid XML.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, extra = ''): string =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;

export const circle = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;

export const path = (d: string, fill: string, extra = ''): string => `<path d="${d}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;

export const polygon = (points: [number, number][], fill: string, extra = ''): string =>
  `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;

/** A heart of the given width centred on (cx, cy). */
export function heartPath(cx: number, cy: number, size: number): string {
  const s = size / 2;
  // Starts at the bottom tip, rises over the left lobe to the notch and returns by the mirrored
  // curve. For size 96 at cy 52, s is 48: tip at y 95.2, notch at y 30.4.
  return `M${n(cx)},${n(cy + s * 0.9)} C${n(cx - s * 1.6)},${n(cy - s * 0.1)} ${n(cx - s * 0.7)},${n(cy - s * 1.3)} ${n(cx)},${n(cy - s * 0.45)}`
    + ` C${n(cx + s * 0.7)},${n(cy - s * 1.3)} ${n(cx + s * 1.6)},${n(cy - s * 0.1)} ${n(cx)},${n(cy + s * 0.9)} Z`;
}

/** A five-pointed star of outer radius r. */
export function starPoints(cx: number, cy: number, r: number, inner = 0.45, rotation = -90): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps lie on the outer radius and odd ones on the inner, 36 degrees apart. Rotation -90
    // starts straight up: centre (50, 53) with r 50 gives (50, 3) first.
    const radius = i % 2 === 0 ? r : r * inner;
    const a = ((rotation + i * 36) * Math.PI) / 180;
    points.push([cx + Math.cos(a) * radius, cy + Math.sin(a) * radius]);
  }
  return points;
}

/** A smooth ridge line across the width, closed to the bottom edge. */
export function ridgePath(width: number, height: number, base: number, amplitude: number, peaks: number[], bottom = height): string {
  const step = width / (peaks.length - 1);
  let d = `M0,${n(bottom)} L0,${n(base - peaks[0] * amplitude)}`;
  for (let i = 1; i < peaks.length; i++) {
    const x0 = (i - 1) * step, x1 = i * step;
    const y0 = base - peaks[i - 1] * amplitude, y1 = base - peaks[i] * amplitude;
    // Both control points sit halfway across, each at the height of its own end, so the curve is
    // level at every peak and the pieces join without a kink.
    d += ` C${n(x0 + step / 2)},${n(y0)} ${n(x1 - step / 2)},${n(y1)} ${n(x1)},${n(y1)}`;
  }
  return `${d} L${n(width)},${n(bottom)} Z`;
}

/** Mixes two #rrggbb colours; t = 0 gives the first. */
export function mix(a: string, b: string, t: number): string {
  // Needs all six digits: `#fff` would be read as 0x000fff and lose its red.
  const pa = parseInt(a.slice(1), 16), pb = parseInt(b.slice(1), 16);
  const channel = (shift: number) => Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  // Padding restores leading zeros: halfway from #000000 to #0000ff the blue is 128, printed as
  // `80` and padded to #000080.
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}
