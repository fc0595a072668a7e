/*
 * Draws decorative pictures as SVG text, with one function per kind of scene and a shared shape
 * for their results. drawScene looks the kind up in a table, and the scene returns its body
 * together with the defs, the gradients and filters that the body refers to by id. Scenes paint
 * from back to front, so the order of the appended shapes decides what covers what. Positions,
 * sizes and colour picks come from the Random passed in; adding or moving a draw changes
 * everything drawn after it. Colours come mainly from the palette, which lets one scene serve many
 * moods.
 */
import type { Random } from '../random.ts';
import {
  blurFilter, circle, ellipse, heartPath, linearGradient, mix, n, path, polygon, radialGradient, rect, ridgePath, starPoints, svgDocument,
} from './svg.ts';

/** The colours of one drawing: a sky or backdrop gradient and a few colours for the things in front. */
export interface Palette {
  /**
   * Needs at least one colour: some scenes use the first as a flat fill, others blend the last
   * into distant shapes.
   */
  sky: readonly string[];
  accent: string;
  light: string;
  dark: string;
  /**
   * Must not be empty, because night, flowers and school pick from it without adding other
   * colours.
   */
  extra: readonly string[];
}

export type SceneKind =
  | 'landscape' | 'sea' | 'hearts' | 'geometric' | 'night' | 'city' | 'gifts' | 'festive'
  | 'food' | 'flowers' | 'stage' | 'balloons' | 'school' | 'bokeh' | 'waves';

/**
 * Whatever id the body uses in url(#...) must be defined in defs of the same result; a scene that
 * returns one without the other loses that fill or filter.
 */
type Scene = (r: Random, w: number, h: number, p: Palette) => { defs: string; body: string };

/**
 * Takes the id 'bg', so a scene can use it once and must not give that id to another gradient.
 */
const backdrop = (w: number, h: number, colours: readonly string[], angle = 90) => ({
  defs: linearGradient('bg', colours, angle),
  body: rect(0, 0, w, h, 'url(#bg)'),
});

/**
 * A disc of one colour that fades from 0.85 opacity to nothing. The caller has to use both parts
 * and choose an id that is free in its drawing.
 */
function glow(cx: number, cy: number, r: number, colour: string, id: string): { defs: string; body: string } {
  return { defs: radialGradient(id, colour, colour, 0.85, 0), body: circle(cx, cy, r, `url(#${id})`) };
}

/**
 * The group refers to the filter 'soft', which is not defined here: a scene that calls this must
 * add softFilter(w) to its defs.
 */
function bokeh(r: Random, w: number, h: number, colours: readonly string[], count: number): string {
  let out = '<g filter="url(#soft)">';
  for (let i = 0; i < count; i++) {
    out += circle(r.range(0, w), r.range(0, h), r.range(w * 0.03, w * 0.14), r.pick(colours), `opacity="${n(r.range(0.15, 0.5))}"`);
  }
  return out + '</g>';
}

/**
 * The blur grows with the width, 12 for a width of 1000, so the softness looks alike at different
 * sizes.
 */
const softFilter = (w: number) => blurFilter('soft', w * 0.012);

/**
 * Relative heights for ridgePath. They start at 0.2 rather than 0, so no peak vanishes.
 */
function peaks(r: Random, count: number): number[] {
  return Array.from({ length: count }, () => r.range(0.2, 1));
}

const landscape: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  const sunY = h * r.range(0.22, 0.38), sunX = w * r.range(0.25, 0.75);
  const sun = glow(sunX, sunY, w * 0.32, p.light, 'sun');
  let body = bg.body + sun.body + circle(sunX, sunY, w * 0.09, p.light, 'opacity="0.95"');
  const layers = 4;
  for (let i = 0; i < layers; i++) {
    // Ridges go from far to near: the share of the dark colour rises through 0.25, 0.5 and 0.75 to
    // 1, while the ridges move down from 0.5h to 0.77h and get flatter.
    const colour = mix(mix(p.sky[p.sky.length - 1], p.accent, 0.35), p.dark, (i + 1) / layers);
    body += path(ridgePath(w, h, h * (0.5 + i * 0.09), h * (0.16 - i * 0.025), peaks(r, 5 + i)), colour);
  }
  for (let i = 0; i < r.int(3, 6); i++) {
    const x = r.range(w * 0.15, w * 0.85), y = r.range(h * 0.12, h * 0.3), s = r.range(8, 16);
    // A bird is two arcs that meet at (x, y), with a wingspan of 2s.
    body += path(`M${n(x - s)},${n(y)} Q${n(x - s / 2)},${n(y - s / 2)} ${n(x)},${n(y)} Q${n(x + s / 2)},${n(y - s / 2)} ${n(x + s)},${n(y)}`, 'none', `stroke="${p.dark}" stroke-width="2.5" opacity="0.6"`);
  }
  return { defs: bg.defs + sun.defs, body };
};

const sea: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  const horizon = h * r.range(0.5, 0.6);
  const sunX = w * r.range(0.3, 0.7);
  // The sun is centred on the horizon, and the water painted afterwards hides its lower part,
  // which makes it look half set.
  const sun = glow(sunX, horizon, w * 0.4, p.light, 'sun');
  let body = bg.body + sun.body + circle(sunX, horizon - w * 0.02, w * 0.1, p.light);
  body += rect(0, horizon, w, h - horizon, 'url(#water)');
  for (let i = 0; i < 6; i++) {
    // Spreads six bands evenly over the water. With h = 1000 and the horizon at 500, band 3 gets y
    // = 500 + 250 + 6 = 756 and opacity 0.17.
    const y = horizon + (h - horizon) * (i / 6) + 6;
    body += path(ridgePath(w, h, y + 20, 10 + i * 3, peaks(r, 7 + i), y + 60 + i * 10), p.light, `opacity="${n(0.08 + i * 0.03)}"`);
  }
  for (let i = 0; i < 24; i++) {
    // The glints stay in the upper 60 percent of the water and near sunX, so they read as the
    // sun's reflection.
    const y = horizon + r.range(8, (h - horizon) * 0.6);
    body += rect(sunX + r.range(-w * 0.15, w * 0.15), y, r.range(10, 40), 3, p.light, `opacity="${n(r.range(0.3, 0.8))}"`);
  }
  return { defs: bg.defs + sun.defs + linearGradient('water', [p.accent, p.dark]), body };
};

const hearts: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky, r.range(60, 120));
  let body = bg.body + bokeh(r, w, h, [p.light, ...p.extra], 14);
  for (let i = 0; i < 16; i++) {
    const size = r.range(w * 0.05, w * 0.22);
    // The rotation is about the middle of the picture and not the heart's own, so it moves the
    // heart along an arc as well as tilting it.
    body += path(heartPath(r.range(0, w), r.range(0, h), size), r.pick([p.accent, p.light, ...p.extra]),
      `opacity="${n(r.range(0.35, 0.9))}" transform="rotate(${n(r.range(-25, 25))} ${n(w / 2)} ${n(h / 2)})"`);
  }
  // Painted last so that the scattered hearts stay behind the large one.
  body += path(heartPath(w / 2, h * 0.45, w * 0.45), p.accent, 'opacity="0.9"');
  return { defs: bg.defs + softFilter(w), body };
};

const geometric: Scene = (r, w, h, p) => {
  let body = rect(0, 0, w, h, p.sky[0]);
  const colours = [p.accent, p.dark, ...p.extra];
  for (let i = 0; i < 22; i++) {
    const x = r.range(0, w), y = r.range(0, h), s = r.range(w * 0.04, w * 0.16), c = r.pick(colours);
    const kind = r.int(0, 4);
    if (kind === 0) body += circle(x, y, s / 2, c);
    else if (kind === 1) body += polygon([[x, y - s / 2], [x + s / 2, y + s / 2], [x - s / 2, y + s / 2]], c, `transform="rotate(${n(r.range(0, 360))} ${n(x)} ${n(y)})"`);
    else if (kind === 2) body += rect(x, y, s, s * 0.35, c, `transform="rotate(${n(r.range(0, 180))} ${n(x)} ${n(y)})"`);
    else if (kind === 3) {
      let d = `M${n(x)},${n(y)}`;
      // Odd points go up by 0.2s and even ones down, each 0.3s further right: with s = 100 the
      // first two are at (+30, -20) and (+60, +20).
      for (let k = 1; k <= 5; k++) d += ` L${n(x + k * s * 0.3)},${n(y + (k % 2 ? -s * 0.2 : s * 0.2))}`;
      body += path(d, 'none', `stroke="${c}" stroke-width="${n(s * 0.08)}" stroke-linecap="round" stroke-linejoin="round"`);
    } else {
      // Takes the kinds not handled above: a 4 by 4 grid of dots, 0.25s apart.
      for (let a = 0; a < 4; a++) for (let b = 0; b < 4; b++) body += circle(x + a * s * 0.25, y + b * s * 0.25, s * 0.035, c);
    }
  }
  // The shapes are filled with plain colours, so no ids need defining.
  return { defs: '', body };
};

const night: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  let body = bg.body + bokeh(r, w, h, p.extra, 6);
  for (let i = 0; i < 160; i++) body += circle(r.range(0, w), r.range(0, h), r.range(0.6, 2.4), '#ffffff', `opacity="${n(r.range(0.3, 1))}"`);
  const mx = w * r.range(0.6, 0.8), my = h * r.range(0.1, 0.2), mr = w * 0.09;
  const moonGlow = glow(mx, my, mr * 3, p.light, 'moon');
  // The crescent is a full moon partly covered by a smaller disc in the first sky colour. The disc
  // must follow the moon; for mr = 90 it has radius 81 and lies 40.5 right and 27 up.
  body += moonGlow.body + circle(mx, my, mr, p.light) + circle(mx + mr * 0.45, my - mr * 0.3, mr * 0.9, p.sky[0]);
  // The line and the stars share these points, so a star sits on every bend of the constellation.
  const nodes: [number, number][] = Array.from({ length: r.int(5, 7) }, () => [r.range(w * 0.1, w * 0.9), r.range(h * 0.3, h * 0.7)]);
  body += `<polyline points="${nodes.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="none" stroke="${p.light}" stroke-width="1.5" opacity="0.6"/>`;
  for (const [x, y] of nodes) body += polygon(starPoints(x, y, r.range(7, 12)), p.light);
  return { defs: bg.defs + moonGlow.defs + softFilter(w), body };
};

const city: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  const sun = glow(w * 0.5, h * 0.55, w * 0.45, p.light, 'sun');
  let body = bg.body + sun.body;
  // The first pass draws the paler, often taller back row, and the second the dark front row,
  // which alone gets windows.
  for (let layer = 0; layer < 2; layer++) {
    let x = -10;
    const colour = layer === 0 ? mix(p.dark, p.sky[p.sky.length - 1], 0.5) : p.dark;
    // Ends because each building has a positive width; the start at -10 keeps the left edge from
    // showing a gap.
    while (x < w) {
      const bw = r.range(w * 0.07, w * 0.16), bh = r.range(h * 0.15, h * (layer === 0 ? 0.45 : 0.35));
      const top = h * 0.78 - bh;
      // The extra height h carries the building past the bottom edge; the ground painted after the
      // loops hides its foot.
      body += rect(x, top, bw, bh + h, colour);
      if (layer === 1) {
        for (let wy = top + 12; wy < h * 0.76; wy += 18) {
          // Stopping 10 short of the right wall keeps the 7 wide windows inside. A building 60
          // wide gets columns at 6, 20, 34 and 48, and about 45 percent of the places are lit.
          for (let wx = x + 6; wx < x + bw - 10; wx += 14) if (r.chance(0.45)) body += rect(wx, wy, 7, 9, p.light, 'opacity="0.85"');
        }
      }
      x += bw + r.range(0, 8);
    }
  }
  body += rect(0, h * 0.78, w, h * 0.22, p.dark);
  return { defs: bg.defs + sun.defs, body };
};

const gifts: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  let body = bg.body;
  for (let i = 0; i < 60; i++) {
    body += rect(r.range(0, w), r.range(0, h), r.range(5, 12), r.range(3, 6), r.pick([p.accent, p.light, ...p.extra]),
      `opacity="${n(r.range(0.5, 1))}" transform="rotate(${n(r.range(0, 180))} ${n(w / 2)} ${n(h / 2)})"`);
  }
  const boxes = r.int(3, 5);
  let x = w * 0.08;
  for (let i = 0; i < boxes; i++) {
    // Subtracting bh stands boxes of different heights on one floor line at 0.8h.
    const bw = r.range(w * 0.18, w * 0.3), bh = bw * r.range(0.7, 1.1), y = h * 0.8 - bh;
    const c = r.pick([p.accent, ...p.extra]), ribbon = r.pick([p.light, p.dark]);
    body += rect(x, y, bw, bh, c, 'rx="6"') + rect(x - 6, y - bh * 0.18, bw + 12, bh * 0.2, mix(c, '#ffffff', 0.15), 'rx="5"');
    // The ribbon starts at the top of the lid, 0.18bh above the box, so a length of 1.18bh ends
    // exactly at the floor.
    body += rect(x + bw / 2 - 8, y - bh * 0.18, 16, bh * 1.18, ribbon);
    body += ellipse(x + bw / 2 - 22, y - bh * 0.22, 22, 13, ribbon) + ellipse(x + bw / 2 + 22, y - bh * 0.22, 22, 13, ribbon);
    x += bw + r.range(w * 0.02, w * 0.06);
  }
  body += rect(0, h * 0.8, w, h * 0.2, p.dark, 'opacity="0.35"');
  return { defs: bg.defs, body };
};

const festive: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  let body = bg.body;
  for (let i = 0; i < 8; i++) {
    const cx = r.range(0, w), cy = r.range(h * 0.5, h), rr = r.range(w * 0.1, w * 0.3);
    // Four rings around one centre, with radii of 1, 0.78, 0.56 and 0.34 times rr.
    for (let k = 0; k < 4; k++) body += circle(cx, cy, rr * (1 - k * 0.22), 'none', `stroke="${p.light}" stroke-width="3" opacity="0.25"`);
  }
  const count = r.int(2, 4);
  for (let i = 0; i < count; i++) {
    // Dividing by count + 1 leaves equal space at the sides too: three lanterns on a width of 800
    // hang at 200, 400 and 600.
    const x = (w / (count + 1)) * (i + 1), y = h * r.range(0.14, 0.3), s = w * r.range(0.08, 0.12);
    // The cord, then the caps, then the lantern: the body covers the inner parts of the caps and
    // leaves their ends visible.
    body += rect(x - 1.5, 0, 3, y - s, p.light);
    body += rect(x - s * 0.5, y - s * 1.05, s, s * 0.2, p.light) + rect(x - s * 0.5, y + s * 0.85, s, s * 0.2, p.light);
    body += ellipse(x, y, s * 0.95, s, p.accent) + ellipse(x, y, s * 0.45, s, 'none', `stroke="${p.light}" stroke-width="2" opacity="0.6"`);
    body += rect(x - 2, y + s * 1.05, 4, s * 0.8, p.light);
  }
  for (let i = 0; i < 40; i++) body += circle(r.range(0, w), r.range(0, h), r.range(1.5, 4), p.light, `opacity="${n(r.range(0.3, 0.9))}"`);
  return { defs: bg.defs, body };
};

const food: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  let body = bg.body;
  for (let i = 0; i < 9; i++) body += rect(0, (h / 9) * i, w, 2, p.dark, 'opacity="0.08"');
  const plates = r.int(2, 4);
  for (let i = 0; i < plates; i++) {
    const cx = r.range(w * 0.25, w * 0.75), cy = (h / (plates + 1)) * (i + 1), pr = r.range(w * 0.2, w * 0.3);
    body += circle(cx + 6, cy + 8, pr, '#000000', 'opacity="0.15"') + circle(cx, cy, pr, '#fbfaf7') + circle(cx, cy, pr * 0.78, '#f1eee8');
    for (let k = 0; k < r.int(5, 9); k++) {
      // A piece lies at most 0.45pr from the centre and has a radius of at most 0.26pr, so it
      // reaches 0.71pr and stays on the inner plate of 0.78pr.
      const a = r.range(0, Math.PI * 2), d = r.range(0, pr * 0.45);
      body += circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d, r.range(pr * 0.12, pr * 0.26), r.pick([p.accent, ...p.extra]));
    }
    for (let k = 0; k < 10; k++) body += circle(cx + r.range(-pr * 0.5, pr * 0.5), cy + r.range(-pr * 0.5, pr * 0.5), 3, p.light);
  }
  body += rect(w * 0.86, h * 0.1, 10, h * 0.5, p.dark, `rx="5" transform="rotate(8 ${n(w * 0.86)} ${n(h * 0.1)})"`);
  body += rect(w * 0.91, h * 0.1, 10, h * 0.5, p.dark, `rx="5" transform="rotate(8 ${n(w * 0.91)} ${n(h * 0.1)})"`);
  return { defs: bg.defs, body };
};

/**
 * Each petal is drawn upright, from the centre to size above it, and then turned about the centre
 * by an equal step, 60 degrees for six petals. The middle disc comes last to cover the place where
 * they meet.
 */
function flower(r: Random, x: number, y: number, size: number, petal: string, centre: string): string {
  const petals = r.int(5, 8);
  let out = '';
  for (let i = 0; i < petals; i++) {
    out += ellipse(x, y - size * 0.5, size * 0.22, size * 0.5, petal, `opacity="0.92" transform="rotate(${n((360 / petals) * i)} ${n(x)} ${n(y)})"`);
  }
  return out + circle(x, y, size * 0.2, centre);
}

const flowers: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  let body = bg.body + bokeh(r, w, h, p.extra, 10);
  for (let i = 0; i < 14; i++) {
    const x = r.range(0, w), y = r.range(h * 0.3, h), s = r.range(w * 0.08, w * 0.2);
    // The stem is painted before its blossom and runs 10 past the lower edge, so neither end
    // shows.
    body += path(`M${n(x)},${n(y)} Q${n(x + r.range(-40, 40))},${n(y + h * 0.2)} ${n(x)},${n(h + 10)}`, 'none', `stroke="${p.dark}" stroke-width="4" opacity="0.7"`);
    body += ellipse(x + 18, y + s * 1.2, s * 0.4, s * 0.14, p.dark, `opacity="0.6" transform="rotate(-30 ${n(x)} ${n(y)})"`);
    body += flower(r, x, y, s, r.pick([p.accent, p.light, ...p.extra]), p.light);
  }
  return { defs: bg.defs + softFilter(w), body };
};

const stage: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  let defs = bg.defs + linearGradient('beam', [p.light, p.sky[p.sky.length - 1]], 90);
  let body = bg.body;
  for (let i = 0; i < 5; i++) {
    // Steps of w / 4 put the five lamps from the left edge to the right one. Each beam widens
    // towards its own random target on the floor.
    const x = (w / 4) * i, spread = w * r.range(0.15, 0.3), target = w * r.range(0.2, 0.8);
    body += polygon([[x - 8, -10], [x + 8, -10], [target + spread, h * 0.85], [target - spread, h * 0.85]], 'url(#beam)', 'opacity="0.28"');
  }
  // The opaque floor must follow the beams, as it hides their straight lower ends at 0.85h.
  body += ellipse(w / 2, h * 0.88, w * 0.7, h * 0.08, p.dark) + ellipse(w / 2, h * 0.86, w * 0.55, h * 0.05, p.accent, 'opacity="0.7"');
  for (let i = 0; i < 30; i++) body += polygon(starPoints(r.range(0, w), r.range(0, h * 0.8), r.range(3, 10)), p.light, `opacity="${n(r.range(0.4, 1))}"`);
  defs += radialGradient('spot', p.light, p.light, 0.6, 0);
  body += ellipse(w / 2, h * 0.84, w * 0.3, h * 0.04, 'url(#spot)');
  return { defs, body };
};

/**
 * Three overlapping circles give the bumps, and the rectangle fills the spaces between them at the
 * base.
 */
function cloud(x: number, y: number, s: number, colour: string): string {
  return circle(x, y, s * 0.5, colour) + circle(x + s * 0.5, y - s * 0.2, s * 0.6, colour) + circle(x + s, y, s * 0.45, colour) + rect(x, y - s * 0.1, s, s * 0.55, colour);
}

const balloons: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  let body = bg.body;
  for (let i = 0; i < 5; i++) body += cloud(r.range(-40, w), r.range(h * 0.05, h * 0.9), r.range(w * 0.12, w * 0.25), '#ffffff');
  // Fades the clouds by rewriting the text made so far, which relies on the shape helpers writing
  // the fill in exactly this form. It has to run before the balloons and the paper plane: later it
  // would fade the plane too and give the white highlights a second opacity attribute.
  body = body.replace(/fill="#ffffff"/g, 'fill="#ffffff" opacity="0.7"');
  for (let i = 0; i < 9; i++) {
    const x = r.range(w * 0.1, w * 0.9), y = r.range(h * 0.15, h * 0.7), s = r.range(w * 0.06, w * 0.1), c = r.pick([p.accent, ...p.extra]);
    body += path(`M${n(x)},${n(y + s * 1.2)} Q${n(x + 20)},${n(y + s * 2.5)} ${n(x - 10)},${n(y + s * 4)}`, 'none', `stroke="${p.dark}" stroke-width="1.5" opacity="0.5"`);
    body += ellipse(x, y, s, s * 1.2, c) + ellipse(x - s * 0.35, y - s * 0.4, s * 0.2, s * 0.3, '#ffffff', 'opacity="0.45"');
  }
  const px = r.range(w * 0.2, w * 0.7), py = r.range(h * 0.1, h * 0.3);
  // The two triangles share the edge from (20, 45) to (90, 25); the darker one reads as the fold
  // of the paper plane.
  body += polygon([[px, py], [px + 90, py + 25], [px + 20, py + 45]], '#ffffff') + polygon([[px + 20, py + 45], [px + 90, py + 25], [px + 35, py + 35]], mix('#ffffff', p.dark, 0.2));
  return { defs: bg.defs, body };
};

const school: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky);
  let body = bg.body + cloud(w * 0.1, h * 0.15, w * 0.2, '#ffffff') + cloud(w * 0.6, h * 0.1, w * 0.16, '#ffffff');
  const bx = w * 0.15, bw = w * 0.7, by = h * 0.45, bh = h * 0.3;
  body += rect(bx, by, bw, bh, p.light) + polygon([[bx - 20, by], [bx + bw / 2, by - h * 0.12], [bx + bw + 20, by]], p.accent);
  body += circle(bx + bw / 2, by - h * 0.045, w * 0.045, '#ffffff') + path(`M${n(bx + bw / 2)},${n(by - h * 0.045)} l0,-14 M${n(bx + bw / 2)},${n(by - h * 0.045)} l10,0`, 'none', `stroke="${p.dark}" stroke-width="3"`);
  for (let row = 0; row < 3; row++) for (let col = 0; col < 5; col++) {
    // Five columns share the wall less a margin of 20 on each side. With w = 1000 the wall is 700
    // wide, so columns are 132 apart and windows 116 wide.
    body += rect(bx + 20 + col * (bw - 40) / 5, by + 20 + row * bh / 3.4, (bw - 40) / 5 - 16, bh / 5, p.sky[0], 'opacity="0.9"');
  }
  // Follows the windows so that the door covers those in its way, and ends on the ground line at
  // by + bh.
  body += rect(bx + bw / 2 - 25, by + bh - 70, 50, 70, p.dark);
  body += rect(0, by + bh, w, h - by - bh, r.pick(p.extra));
  for (let i = 0; i < 6; i++) {
    const x = r.range(0, w), y = by + bh - r.range(0, 30);
    body += rect(x - 5, y, 10, 50, p.dark) + circle(x, y - 10, r.range(28, 48), mix(r.pick(p.extra), p.dark, 0.2));
  }
  return { defs: bg.defs, body };
};

const bokehScene: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky, r.range(45, 135));
  let body = bg.body + bokeh(r, w, h, [p.light, p.accent, ...p.extra], 26);
  // These small dots stay outside the blurred group, so they are sharp against the soft discs.
  for (let i = 0; i < 50; i++) body += circle(r.range(0, w), r.range(0, h), r.range(1, 3), p.light, `opacity="${n(r.range(0.3, 0.9))}"`);
  return { defs: bg.defs + softFilter(w), body };
};

const waves: Scene = (r, w, h, p) => {
  const bg = backdrop(w, h, p.sky, r.range(60, 120));
  let body = bg.body;
  const colours = [p.light, p.accent, ...p.extra, p.dark];
  for (let i = 0; i < 6; i++) {
    // The remainder lets the colour list have any length: with two extras it holds five, and the
    // sixth wave starts again with the light colour. Opacity rises from 0.3 to 0.8 towards the
    // front.
    body += path(ridgePath(w, h, h * (0.3 + i * 0.12), h * 0.08, peaks(r, 5)), colours[i % colours.length], `opacity="${n(0.3 + i * 0.1)}"`);
  }
  return { defs: bg.defs, body };
};

/**
 * The Record type makes the compiler demand an entry for each SceneKind. The kind 'bokeh' maps to
 * bokehScene because the plain name belongs to the helper.
 */
const scenes: Record<SceneKind, Scene> = {
  landscape, sea, hearts, geometric, night, city, gifts, festive, food, flowers, stage, balloons, school, bokeh: bokehScene, waves,
};

/** One drawing of the kind, as SVG text of the given size. */
export function drawScene(kind: SceneKind, r: Random, width: number, height: number, palette: Palette): string {
  // The lookup has no fallback, so a kind from outside the typed code must be checked before it
  // gets here.
  const { defs, body } = scenes[kind](r, width, height, palette);
  return svgDocument(width, height, body, defs);
}
