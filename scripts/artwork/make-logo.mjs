// Generates src/theme/artwork/logoPath.ts: an outlined heart between two
// open arcs "( ♥ )". Each arc follows its lobe at a fixed gap and starts from
// under the heart's lower side, so the heart overlaps both arcs there.
//
// Run: node scripts/artwork/make-logo.mjs
import { fileURLToPath } from 'node:url';

import { add, mul, polar, r2, rad, sub, writePathModule } from './geometry.mjs';

const OUT = fileURLToPath(new URL('../../src/theme/artwork/logoPath.ts', import.meta.url));

// Drawing units; the result is scaled to fit the 512 box with MARGIN around.
const CX = 0;
const LOBE_R = 72; // lobe radius, stroke centre line
const LOBE_D = 50; // lobe centre distance from the axis (larger = deeper cleft)
const TIP_DROP = 150; // heart point below the lobe centres
const HALF = 17; // half stroke width, shared by heart and arcs so the joins read as one line
const ARC_GAP = 20; // clear space between a lobe and its arc
const ARC_END_DEG = 218; // where the free end of the left arc stops, around its lobe (180 = level)
const MARGIN = 30;
const MAX_SEG_DEG = 18; // one cubic per this many degrees of circle

// Writes one path string, tracking the rounded current point so relative
// commands never drift from the absolute ones. Points pass through `fit`
// (uniform scale + shift) first; `probe` records where the drawing reaches.
class PathWriter {
  constructor(fit = (p) => p) {
    this.fit = fit;
    this.out = [];
    this.cur = { x: 0, y: 0 };
    this.start = { x: 0, y: 0 };
    this.box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  }

  probe(p) {
    this.box.x0 = Math.min(this.box.x0, p.x);
    this.box.y0 = Math.min(this.box.y0, p.y);
    this.box.x1 = Math.max(this.box.x1, p.x);
    this.box.y1 = Math.max(this.box.y1, p.y);
  }

  #nums(points, rel) {
    return points
      .map((p) => {
        const x = rel ? r2(p.x - this.cur.x) : p.x;
        const y = rel ? r2(p.y - this.cur.y) : p.y;
        return `${x},${y}`;
      })
      .join(' ');
  }

  #place(p) {
    const q = this.fit(p);
    return { x: r2(q.x), y: r2(q.y) };
  }

  move(p, rel) {
    this.probe(p);
    const q = this.#place(p);
    this.out.push((rel ? 'm' : 'M') + this.#nums([q], rel));
    this.cur = q;
    this.start = q;
  }

  line(p, rel) {
    this.probe(p);
    const q = this.#place(p);
    this.out.push((rel ? 'l' : 'L') + this.#nums([q], rel));
    this.cur = q;
  }

  // `smooth` means c1 mirrors the previous segment's second control point,
  // which holds between equal steps along one circle.
  cubic(c1, c2, p, rel, smooth) {
    const pts = (smooth ? [c2, p] : [c1, c2, p]).map((v) => this.#place(v));
    const cmd = smooth ? 'S' : 'C';
    this.out.push((rel ? cmd.toLowerCase() : cmd) + this.#nums(pts, rel));
    this.cur = pts[pts.length - 1];
  }

  close() {
    this.out.push('Z');
    this.cur = this.start;
  }

  toString() {
    return this.out.join('');
  }
}

// Circular arc from angle a0 to a1 (radians, either direction), as equal
// cubic steps; the first step is a C, the rest are S.
function arc(w, c, r, a0, a1, rel) {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / rad(MAX_SEG_DEG)));
  const da = (a1 - a0) / n;
  const k = (4 / 3) * Math.tan(da / 4) * r;
  for (let i = 0; i < n; i++) {
    const a = a0 + i * da;
    const b = a + da;
    const p0 = polar(c, r, a);
    const p1 = polar(c, r, b);
    const c1 = add(p0, mul({ x: -Math.sin(a), y: Math.cos(a) }, k));
    const c2 = sub(p1, mul({ x: -Math.sin(b), y: Math.cos(b) }, k));
    for (let j = 1; j <= 8; j++) w.probe(polar(c, r, a + (da * j) / 8));
    w.cubic(c1, c2, p1, rel, i > 0);
  }
}

// Heart outline offset by `o` from the stroke centre line (+ outward).
// Lobes are circles; the sides are straight lines tangent to them.
function heartAt(o) {
  const left = { x: CX - LOBE_D, y: 0 };
  const right = { x: CX + LOBE_D, y: 0 };
  const tip = { x: CX, y: TIP_DROP };
  // Tangent from the tip to the right lobe, on its outer side.
  const v = sub(tip, right);
  const base = Math.atan2(v.y, v.x);
  const spread = Math.acos(LOBE_R / Math.hypot(v.x, v.y));
  const aT = [base + spread, base - spread].find((a) => Math.cos(a) > 0);
  const n = { x: Math.cos(aT), y: Math.sin(aT) };
  const dir = { x: -n.y, y: n.x }; // along the right side, toward the point

  const r = LOBE_R + o;
  const cleft = { x: CX, y: -Math.sqrt(r * r - LOBE_D * LOBE_D) };
  const tR = polar(right, r, aT);
  const point = add(tR, mul(dir, (CX - tR.x) / dir.x));
  return {
    left,
    right,
    r,
    cleft,
    point,
    tR,
    tL: { x: 2 * CX - tR.x, y: tR.y },
    aCleftR: Math.atan2(cleft.y, cleft.x - right.x),
    aCleftL: Math.atan2(cleft.y, cleft.x - left.x),
    aT,
  };
}

function draw(w) {
  const outer = heartAt(HALF);
  const inner = heartAt(-HALF);

  // Heart, outer contour, clockwise, absolute commands.
  w.move(outer.cleft, false);
  arc(w, outer.right, outer.r, outer.aCleftR, outer.aT, false);
  w.line(outer.point, false);
  w.line(outer.tL, false);
  arc(w, outer.left, outer.r, Math.PI - outer.aT, outer.aCleftL + 2 * Math.PI, false);
  w.close();

  // Heart, inner contour, counter-clockwise: a hole under the nonzero rule,
  // while the arcs (clockwise) still merge with the outline where they touch.
  w.move(inner.cleft, true);
  arc(w, inner.left, inner.r, inner.aCleftL, Math.PI - inner.aT - 2 * Math.PI, true);
  w.line(inner.point, true);
  w.line(inner.tR, true);
  arc(w, inner.right, inner.r, inner.aT, inner.aCleftR, true);
  w.close();

  // Arcs: circles around each lobe, one stroke plus ARC_GAP further out.
  // The hidden end sits on the centre line of the heart's side, so its round
  // cap (radius HALF) stays inside the outline and never shows in the hole.
  const mid = heartAt(0);
  const arcR = LOBE_R + 2 * HALF + ARC_GAP;
  const sideDir = sub(mid.point, mid.tL);
  const sideLen = Math.hypot(sideDir.x, sideDir.y);
  // The side is tangent to the lobe at tL, so it meets the bigger circle
  // sqrt(R² - r²) further along.
  const along = Math.sqrt(arcR * arcR - LOBE_R * LOBE_R);
  if (along >= sideLen) throw new Error('arcs too wide: they miss the heart');
  const hidden = add(mid.tL, mul(sideDir, along / sideLen));
  const a0 = Math.atan2(hidden.y - mid.left.y, hidden.x - mid.left.x);
  const a1 = rad(ARC_END_DEG);

  const band = (c, from, to, rel) => {
    const e0 = polar(c, arcR, from);
    const e1 = polar(c, arcR, to);
    w.move(polar(c, arcR + HALF, from), rel);
    arc(w, c, arcR + HALF, from, to, rel);
    arc(w, e1, HALF, to, to + Math.PI, rel);
    arc(w, c, arcR - HALF, to, from, rel);
    arc(w, e0, HALF, from + Math.PI, from + 2 * Math.PI, rel);
    w.close();
  };
  // Both clockwise: "(" climbs its left side, ")" descends its right side.
  band(mid.left, a0, a1, false);
  band(mid.right, Math.PI - a1, Math.PI - a0, true);
}

// First pass measures, second writes the drawing centred in the box.
const probe = new PathWriter();
draw(probe);
const { x0, y0, x1, y1 } = probe.box;
const scale = (512 - 2 * MARGIN) / Math.max(x1 - x0, y1 - y0);
const fit = (p) => ({
  x: 256 + (p.x - (x0 + x1) / 2) * scale,
  y: 256 + (p.y - (y0 + y1) / 2) * scale,
});
const w = new PathWriter(fit);
draw(w);
const d = w.toString();

writePathModule({
  out: OUT,
  script: 'scripts/artwork/make-logo.mjs',
  about: 'View box 0 0 512 512: an outlined heart between two open arcs.',
  name: 'LOGO',
  fillRule: 'nonzero',
  d,
});
console.log(`logo: ${d.length} chars, scale ${scale.toFixed(3)}`);
