// Generates src/theme/artwork/illustrationPath.ts: the welcome-screen picture,
// an open envelope with a letter rising out of it and hearts floating around.
// One colour, even-odd fill: the envelope is solid with cut-out seams and a
// heart seal, the letter is an outline with solid lines of "writing" inside.
//
// Run: node scripts/artwork/make-illustration.mjs
import { fileURLToPath } from 'node:url';

import { add, len, mul, polar, r2, rad, sub, unit, writePathModule } from './geometry.mjs';

const OUT = fileURLToPath(new URL('../../src/theme/artwork/illustrationPath.ts', import.meta.url));

// The component shifts the drawing by (-36.614, -47.404); we lay it out in a
// plain 512 box and add the shift back when writing.
const SHIFT = { x: 36.614, y: 47.404 };
const MAX_SEG_DEG = 15; // one cubic per this many degrees on larger circles

// Similarity transform (scale, rotate, move); circles stay circles, so the
// cubic arc approximations stay exact enough after it.
const place = (at, scale = 1, deg = 0) => {
  const c = Math.cos(rad(deg));
  const s = Math.sin(rad(deg));
  return (p) => ({ x: at.x + scale * (p.x * c - p.y * s), y: at.y + scale * (p.x * s + p.y * c) });
};
const identity = (p) => p;

// Path writer: tracks the rounded current point so relative commands never
// drift; each contour picks absolute or relative commands.
class PathWriter {
  constructor() {
    this.out = [];
    this.cur = { x: 0, y: 0 };
    this.start = { x: 0, y: 0 };
    this.tf = identity;
    this.rel = false;
  }

  #put(p) {
    const q = this.tf(p);
    return { x: r2(q.x + SHIFT.x), y: r2(q.y + SHIFT.y) };
  }

  #nums(points) {
    return points.map((q) => (this.rel ? `${r2(q.x - this.cur.x)},${r2(q.y - this.cur.y)}` : `${q.x},${q.y}`)).join(' ');
  }

  #cmd(letter, points) {
    this.out.push((this.rel ? letter.toLowerCase() : letter) + this.#nums(points));
    this.cur = points[points.length - 1];
  }

  // Starts a contour; later points go through `tf`.
  move(p, { tf = identity, rel = false } = {}) {
    this.tf = tf;
    this.rel = rel;
    const q = this.#put(p);
    this.#cmd('M', [q]);
    this.start = q;
  }

  line(p) {
    this.#cmd('L', [this.#put(p)]);
  }

  cubic(c1, c2, p, smooth) {
    const pts = (smooth ? [c2, p] : [c1, c2, p]).map((v) => this.#put(v));
    this.#cmd(smooth ? 'S' : 'C', pts);
  }

  close() {
    this.out.push('Z');
    this.cur = this.start;
  }

  toString() {
    return this.out.join('');
  }
}

// Circular arc as equal cubic steps: the first a C, the rest S (equal steps
// on one circle mirror their control points exactly).
function arc(w, c, r, a0, a1) {
  const maxSeg = r < 14 ? rad(90) : rad(MAX_SEG_DEG);
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / maxSeg - 1e-9));
  const da = (a1 - a0) / n;
  const k = (4 / 3) * Math.tan(da / 4) * r;
  for (let i = 0; i < n; i++) {
    const a = a0 + i * da;
    const b = a + da;
    const p1 = polar(c, r, b);
    const c1 = add(polar(c, r, a), mul({ x: -Math.sin(a), y: Math.cos(a) }, k));
    const c2 = sub(p1, mul({ x: -Math.sin(b), y: Math.cos(b) }, k));
    w.cubic(c1, c2, p1, i > 0);
  }
}

// Closed polygon with a fillet of radius radii[i] at vertex i (0 = sharp).
function roundedPolygon(w, pts, radii, opts) {
  const corners = pts.map((v, i) => {
    const r = radii[i] ?? 0;
    if (!r) return { v, r };
    const u1 = unit(sub(pts[(i + pts.length - 1) % pts.length], v));
    const u2 = unit(sub(pts[(i + 1) % pts.length], v));
    const half = Math.acos(Math.max(-1, Math.min(1, u1.x * u2.x + u1.y * u2.y))) / 2;
    const d = r / Math.tan(half);
    const c = add(v, mul(unit(add(u1, u2)), r / Math.sin(half)));
    const t1 = add(v, mul(u1, d));
    const t2 = add(v, mul(u2, d));
    let a0 = Math.atan2(t1.y - c.y, t1.x - c.x);
    let a1 = Math.atan2(t2.y - c.y, t2.x - c.x);
    while (a1 - a0 > Math.PI) a1 -= 2 * Math.PI;
    while (a0 - a1 > Math.PI) a1 += 2 * Math.PI;
    return { v, r, c, t1, t2, a0, a1 };
  });
  const first = corners[0];
  w.move(first.r ? first.t2 : first.v, opts);
  for (let i = 1; i <= corners.length; i++) {
    const k = corners[i % corners.length];
    if (!k.r) {
      if (i < corners.length) w.line(k.v);
      continue;
    }
    w.line(k.t1);
    if (i < corners.length || first.r) arc(w, k.c, k.r, k.a0, k.a1);
  }
  w.close();
}

const circle = (w, c, r, opts) => {
  w.move(polar(c, r, 0), opts);
  arc(w, c, r, 0, 2 * Math.PI);
  w.close();
};

// Rounded bar from a to b, half width h.
function capsule(w, a, b, h, opts) {
  const ang = Math.atan2(b.y - a.y, b.x - a.x);
  w.move(polar(a, h, ang + Math.PI / 2), opts);
  arc(w, a, h, ang + Math.PI / 2, ang + (3 * Math.PI) / 2);
  w.line(polar(b, h, ang - Math.PI / 2));
  arc(w, b, h, ang - Math.PI / 2, ang + Math.PI / 2);
  w.close();
}

// Smooth run through points (uniform Catmull-Rom written as cubics); its
// joins are C1, so every step after the first can be an S.
function smoothRun(w, pts) {
  for (let i = 0; i + 1 < pts.length; i++) {
    const p0 = pts[Math.max(0, i - 1)];
    const p1 = pts[i];
    const p2 = pts[i + 1];
    const p3 = pts[Math.min(pts.length - 1, i + 2)];
    const c1 = add(p1, mul(sub(p2, p0), 1 / 6));
    const c2 = sub(p2, mul(sub(p3, p1), 1 / 6));
    w.cubic(c1, c2, p2, i > 0);
  }
}

// Band of half width h along a run of centre points, with round ends.
function band(w, centre, h, opts) {
  const n = centre.length - 1;
  const normal = (i) => {
    const t = unit(sub(centre[Math.min(n, i + 1)], centre[Math.max(0, i - 1)]));
    return { x: t.y, y: -t.x };
  };
  const upper = centre.map((p, i) => add(p, mul(normal(i), h)));
  const lower = centre.map((p, i) => sub(p, mul(normal(i), h))).reverse();
  const aEnd = Math.atan2(centre[n].y - centre[n - 1].y, centre[n].x - centre[n - 1].x);
  const aStart = Math.atan2(centre[1].y - centre[0].y, centre[1].x - centre[0].x);
  w.move(upper[0], opts);
  smoothRun(w, upper);
  arc(w, centre[n], h, aEnd - Math.PI / 2, aEnd + Math.PI / 2);
  w.line(lower[0]);
  smoothRun(w, lower);
  arc(w, centre[0], h, aStart + Math.PI / 2, aStart + (3 * Math.PI) / 2);
  w.close();
}

// A line of handwriting: an uneven wave that settles onto the line at both ends.
function scribble(w, from, to, { amp = 2.6, wave = 26, phase = 0, h = 3 } = {}, opts) {
  const n = Math.max(4, Math.round((to.x - from.x) / (wave / 5)));
  const centre = [];
  for (let i = 0; i <= n; i++) {
    const f = i / n;
    const x = from.x + (to.x - from.x) * f;
    const u = (2 * Math.PI * (x - from.x)) / wave + phase;
    const wobble = Math.sin(u) + 0.35 * Math.sin(2.3 * u + 1.3);
    centre.push({ x, y: from.y + (to.y - from.y) * f + amp * Math.sqrt(Math.sin(Math.PI * f)) * wobble });
  }
  band(w, centre, h, opts);
}

// Quadratic curve sampled into n + 1 points.
const quad = (a, q, b, n) =>
  Array.from({ length: n + 1 }, (_, i) => {
    const t = i / n;
    return add(add(mul(a, (1 - t) ** 2), mul(q, 2 * t * (1 - t))), mul(b, t * t));
  });

// Leaf: two circular arcs from base to tip, bulging `half` either side.
function leaf(w, base, tip, half, opts) {
  const L = len(sub(tip, base));
  const r = (half * half + (L / 2) ** 2) / (2 * half);
  const dir = unit(sub(tip, base));
  const nrm = { x: -dir.y, y: dir.x };
  const midway = mul(add(base, tip), 0.5);
  const side = (sgn) => {
    const c = add(midway, mul(nrm, sgn * (r - half)));
    return {
      c,
      a: Math.atan2(base.y - c.y, base.x - c.x),
      b: Math.atan2(tip.y - c.y, tip.x - c.x),
    };
  };
  const shortWay = (a, b) => {
    let d = b - a;
    while (d > Math.PI) d -= 2 * Math.PI;
    while (d < -Math.PI) d += 2 * Math.PI;
    return a + d;
  };
  const one = side(-1);
  const two = side(1);
  w.move(base, opts);
  arc(w, one.c, r, one.a, shortWay(one.a, one.b));
  arc(w, two.c, r, two.b, shortWay(two.b, two.a));
  w.close();
}

// A sprig standing on the ground: stem, three leaves and a heart for a bud.
// Leaves and bud keep a hairline of air from the stem so none overlap.
function sprig(w, base, mirror) {
  const m = (p) => (mirror ? { x: 512 - p.x, y: p.y } : p);
  const stem = quad(base, { x: 66, y: 418 }, { x: 46, y: 372 }, 10);
  const sh = 2.6;
  band(w, stem.map(m), sh, { rel: mirror });
  const at = (i, side, deg, size) => {
    const p = stem[i];
    const t = unit(sub(stem[i + 1], stem[i - 1]));
    const n = mul({ x: t.y, y: -t.x }, side);
    const a = Math.atan2(t.y, t.x) + side * rad(deg) * -1;
    const b0 = add(p, mul(n, sh + 2.4));
    const tip = add(b0, mul({ x: Math.cos(a), y: Math.sin(a) }, size));
    leaf(w, m(b0), m(tip), size * 0.24, { rel: !mirror });
  };
  at(3, 1, 52, 24);
  at(5, -1, 50, 21);
  at(7, 1, 46, 16);
  const top = stem[10];
  const dir = unit(sub(top, stem[9]));
  const budAt = add(top, mul(dir, sh + 12));
  heart(w, m(budAt), 22, (mirror ? -1 : 1) * ((Math.atan2(dir.y, dir.x) * 180) / Math.PI + 90), 0, mirror);
}

// The brand heart (round lobes, straight sides), centred on its bounding
// box, 1 unit wide. `o` offsets the outline outward (+) or inward (-), in the
// same units.
const LOBE_R = 0.295;
const LOBE_D = 0.205;
const TIP_DROP = 0.615;
const HEART_MID = (TIP_DROP - LOBE_R) / 2;

function heartContour(w, o, opts) {
  const right = { x: LOBE_D, y: -HEART_MID };
  const left = { x: -LOBE_D, y: -HEART_MID };
  const tip = { x: 0, y: TIP_DROP - HEART_MID };
  const v = sub(tip, right);
  const base = Math.atan2(v.y, v.x);
  const spread = Math.acos(LOBE_R / len(v));
  const aT = [base + spread, base - spread].find((a) => Math.cos(a) > 0);
  const n = { x: Math.cos(aT), y: Math.sin(aT) };
  const dir = { x: -n.y, y: n.x };
  const r = LOBE_R + o;
  if (r <= LOBE_D) throw new Error('heart outline too thick for its size');
  const cleft = { x: 0, y: right.y - Math.sqrt(r * r - LOBE_D * LOBE_D) };
  const tR = polar(right, r, aT);
  const point = add(tR, mul(dir, -tR.x / dir.x));
  w.move(cleft, opts);
  arc(w, right, r, Math.atan2(cleft.y - right.y, -LOBE_D), aT);
  w.line(point);
  w.line({ x: -tR.x, y: tR.y });
  arc(w, left, r, Math.PI - aT, Math.atan2(cleft.y - left.y, LOBE_D) + 2 * Math.PI);
  w.close();
}

// Solid heart, or an outlined one when `ring` (stroke width) is given.
function heart(w, at, width, deg, ring, rel) {
  const tf = place(at, width, deg);
  if (!ring) {
    heartContour(w, 0, { tf, rel });
    return;
  }
  const t = ring / width / 2;
  heartContour(w, t, { tf, rel });
  heartContour(w, -t, { tf, rel: !rel });
}

// Four-pointed sparkle: concave sides pulled toward the centre.
function sparkle(w, at, size, rel) {
  const tips = [0, 1, 2, 3].map((i) => polar(at, size, rad(-90 + 90 * i)));
  const pull = 0.16 * size;
  w.move(tips[0], { rel });
  for (let i = 0; i < 4; i++) {
    const a = tips[i];
    const b = tips[(i + 1) % 4];
    w.cubic(add(at, mul(sub(a, at), pull / size)), add(at, mul(sub(b, at), pull / size)), b, false);
  }
  w.close();
}

// Everything that floats gets a keep-out circle so nothing overlaps: under
// the even-odd rule an overlap would punch a hole instead of adding ink.
// The large pieces are kept out as boxes.
const keepOut = [];
const boxDist = (c, b) => len({ x: Math.max(b.x0 - c.x, 0, c.x - b.x1), y: Math.max(b.y0 - c.y, 0, c.y - b.y1) });
const claim = (name, c, r) => {
  for (const k of keepOut) {
    const clash = k.box ? boxDist(c, k.box) < r : len(sub(k.c, c)) < k.r + r;
    if (clash) throw new Error(`${name} overlaps ${k.name}`);
  }
  keepOut.push({ name, c, r });
};
const claimBox = (name, box) => keepOut.push({ name, box });

const BODY = { x0: 92, x1: 420, y0: 276, y1: 452 };
const LETTER = { x0: 164, x1: 348, y0: 64, t: 11 };
const GAP = 8; // air between envelope parts, so each piece reads on its own

function draw(w) {
  const { x0, x1, y0, y1 } = BODY;
  const cx = (x0 + x1) / 2;

  // Open flap, behind the letter: its two visible corners.
  const apex = { x: cx, y: 128 };
  const hinge = y0 - GAP;
  const flapEdgeAt = (x, from) => from.y + ((apex.y - from.y) * (x - from.x)) / (apex.x - from.x);
  const lx = LETTER.x0 - GAP;
  roundedPolygon(
    w,
    [
      { x: x0, y: hinge },
      { x: lx, y: flapEdgeAt(lx, { x: x0, y: hinge }) },
      { x: lx, y: hinge },
    ],
    [5, 4, 3],
  );
  const rx = LETTER.x1 + GAP;
  roundedPolygon(
    w,
    [
      { x: x1, y: hinge },
      { x: rx, y: hinge },
      { x: rx, y: flapEdgeAt(rx, { x: x1, y: hinge }) },
    ],
    [5, 3, 4],
    {
      rel: true,
    },
  );

  // Letter: an outline whose legs disappear behind the envelope.
  const { x0: a, x1: b, y0: top, t } = LETTER;
  const foot = hinge;
  roundedPolygon(
    w,
    [
      { x: a, y: foot },
      { x: a, y: top },
      { x: b, y: top },
      { x: b, y: foot },
      { x: b - t, y: foot },
      { x: b - t, y: top + t },
      { x: a + t, y: top + t },
      { x: a + t, y: foot },
    ],
    [0, 18, 18, 0, 0, 7, 7, 0],
  );
  // What is written on it: a heart and a few lines, the last one a signature.
  heart(w, { x: cx, y: 118 }, 52, 0, 0, true);
  scribble(w, { x: 196, y: 166 }, { x: 316, y: 166 }, { phase: 0.4 });
  scribble(w, { x: 196, y: 189 }, { x: 316, y: 189 }, { phase: 2.1 }, { rel: true });
  scribble(w, { x: 196, y: 212 }, { x: 288, y: 212 }, { phase: 4.0 });
  scribble(w, { x: 262, y: 240 }, { x: 316, y: 235 }, { amp: 4.2, wave: 17, phase: 1 }, { rel: true });

  // Envelope front, solid, with its seams and a heart seal cut out.
  roundedPolygon(
    w,
    [
      { x: x0, y: y0 },
      { x: x1, y: y0 },
      { x: x1, y: y1 },
      { x: x0, y: y1 },
    ],
    [12, 12, 24, 24],
  );
  const seal = { x: cx, y: 362 };
  heart(w, seal, 54, 0, 0, true);
  const corners = [
    { x: x0 + 22, y: y0 + 18 },
    { x: x1 - 22, y: y0 + 18 },
    { x: x0 + 26, y: y1 - 22 },
    { x: x1 - 26, y: y1 - 22 },
  ];
  corners.forEach((c, i) => {
    const toward = unit(sub(seal, c));
    const end = sub(seal, mul(toward, 44));
    capsule(w, c, end, 3.5, { rel: i % 2 === 1 });
  });

  // Ground line under the envelope; the side dashes carry the sprigs.
  capsule(w, { x: 124, y: 480 }, { x: 388, y: 480 }, 4);
  capsule(w, { x: 40, y: 480 }, { x: 104, y: 480 }, 4, { rel: true });
  capsule(w, { x: 408, y: 480 }, { x: 472, y: 480 }, 4, { rel: true });
  sprig(w, { x: 60, y: 470 }, false);
  sprig(w, { x: 60, y: 470 }, true);

  // Floating hearts, sparkles and dots around the letter.
  claimBox('envelope', { x0, x1, y0: 205, y1: 486 });
  claimBox('left sprig', { x0: 14, x1: 90, y0: 346, y1: 486 });
  claimBox('right sprig', { x0: 422, x1: 498, y0: 346, y1: 486 });
  claimBox('letter', { x0: LETTER.x0 - GAP, x1: LETTER.x1 + GAP, y0: LETTER.y0, y1: y0 });
  const hearts = [
    { c: { x: 98, y: 166 }, s: 48, deg: -14, ring: 0 },
    { c: { x: 420, y: 146 }, s: 62, deg: 12, ring: 9 },
    { c: { x: 456, y: 236 }, s: 28, deg: 20, ring: 0 },
    { c: { x: 54, y: 246 }, s: 38, deg: -22, ring: 5 },
    { c: { x: 386, y: 52 }, s: 24, deg: 8, ring: 0 },
    { c: { x: 116, y: 70 }, s: 30, deg: -8, ring: 4.2 },
  ];
  hearts.forEach((h, i) => {
    claim(`heart ${i + 1}`, h.c, h.s * 0.56);
    heart(w, h.c, h.s, h.deg, h.ring, i % 2 === 0);
  });
  const sparkles = [
    { c: { x: 462, y: 78 }, s: 18 },
    { c: { x: 46, y: 124 }, s: 15 },
    { c: { x: 306, y: 30 }, s: 13 },
    { c: { x: 482, y: 318 }, s: 13 },
    { c: { x: 30, y: 318 }, s: 11 },
  ];
  sparkles.forEach((s, i) => {
    claim(`sparkle ${i + 1}`, s.c, s.s);
    sparkle(w, s.c, s.s, i % 2 === 1);
  });
  const dots = [
    { c: { x: 150, y: 120 }, r: 4 },
    { c: { x: 378, y: 192 }, r: 4.5 },
    { c: { x: 488, y: 170 }, r: 5 },
    { c: { x: 24, y: 196 }, r: 4 },
    { c: { x: 212, y: 30 }, r: 3.5 },
  ];
  dots.forEach((d, i) => {
    claim(`dot ${i + 1}`, d.c, d.r);
    circle(w, d.c, d.r, { rel: i % 2 === 0 });
  });
}

const w = new PathWriter();
draw(w);
const d = w.toString();

writePathModule({
  out: OUT,
  script: 'scripts/artwork/make-illustration.mjs',
  about: 'Drawn for the 512 box after a shift of (-36.614, -47.404).',
  name: 'ILLUSTRATION',
  fillRule: 'evenodd',
  d,
});
console.log(`illustration: ${d.length} chars`);
