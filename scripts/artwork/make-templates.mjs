// Draws the six letter-template thumbnails as SVG and renders each to
// assets/templateN.png with a headless chromium: drawn on a 600×800 canvas, written at 450×600,
// the size the app draws them at most (150×200 dp) on a 3× screen.
//
// Each is then cut to at most 256 colours by pngquant (Debian's `pngquant` package), at a quality
// that looks the same side by side: less than half the bytes in the Android install.
//
// Run: node scripts/artwork/make-templates.mjs
// Set CHROMIUM to point at another browser binary; SVG_OUT=<dir> also keeps
// the SVG sources there for inspection.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));
const W = 600;
const H = 800;
// Written at three quarters of the canvas, 450×600 pixels, the SVG scaled by its viewBox (a
// fractional device scale would draw its text larger than the rest).
const OUT_W = 450;
const OUT_H = 600;

// Small seeded generator so every run draws the same scatter.
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const pick = (rand, list) => list[Math.floor(rand() * list.length)];
const n1 = (v) => Math.round(v * 10) / 10;

// Heart of the given width centred on (cx, cy): round lobes, straight sides.
function heartD(cx, cy, w) {
  const r = 0.295 * w;
  const d = 0.205 * w;
  const drop = 0.615 * w;
  const oy = cy - (drop - r) / 2; // lobe centres, so the box is centred
  const tipY = oy + drop;
  const v = { x: -d, y: drop };
  const base = Math.atan2(v.y, v.x);
  const aT = base - Math.acos(r / Math.hypot(v.x, v.y));
  const tR = { x: cx + d + r * Math.cos(aT), y: oy + r * Math.sin(aT) };
  const cleftY = oy - Math.sqrt(r * r - d * d);
  const aC = Math.atan2(cleftY - oy, -d);
  const large = aT - aC > Math.PI ? 1 : 0;
  return (
    `M${n1(cx)} ${n1(cleftY)}A${n1(r)} ${n1(r)} 0 ${large} 1 ${n1(tR.x)} ${n1(tR.y)}` +
    `L${n1(cx)} ${n1(tipY)}L${n1(2 * cx - tR.x)} ${n1(tR.y)}` +
    `A${n1(r)} ${n1(r)} 0 ${large} 1 ${n1(cx)} ${n1(cleftY)}Z`
  );
}
const heart = (cx, cy, w, fill, deg = 0, extra = '') =>
  `<path d="${heartD(cx, cy, w)}" fill="${fill}" transform="rotate(${n1(deg)} ${n1(cx)} ${n1(cy)})"${extra}/>`;

// Four-pointed sparkle.
function sparkle(cx, cy, s, fill, extra = '') {
  const k = s * 0.18;
  return (
    `<path d="M${n1(cx)} ${n1(cy - s)}C${n1(cx + k)} ${n1(cy - k)} ${n1(cx + k)} ${n1(cy - k)} ${n1(cx + s)} ${n1(cy)}` +
    `C${n1(cx + k)} ${n1(cy + k)} ${n1(cx + k)} ${n1(cy + k)} ${n1(cx)} ${n1(cy + s)}` +
    `C${n1(cx - k)} ${n1(cy + k)} ${n1(cx - k)} ${n1(cy + k)} ${n1(cx - s)} ${n1(cy)}` +
    `C${n1(cx - k)} ${n1(cy - k)} ${n1(cx - k)} ${n1(cy - k)} ${n1(cx)} ${n1(cy - s)}Z" fill="${fill}"${extra}/>`
  );
}

// Ruled writing lines inside a box.
function rules(x0, x1, y0, y1, step, stroke, width = 2) {
  let out = '';
  for (let y = y0; y <= y1; y += step) {
    out += `<line x1="${x0}" y1="${y}" x2="${x1}" y2="${y}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
  }
  return out;
}

// Scatter points away from a keep-clear box, at least `gap` apart.
function scatter(rand, count, keepClear, gap, margin = 0) {
  const pts = [];
  for (let tries = 0; pts.length < count && tries < count * 400; tries++) {
    const p = { x: margin + rand() * (W - 2 * margin), y: margin + rand() * (H - 2 * margin) };
    const k = keepClear;
    if (k && p.x > k.x0 && p.x < k.x1 && p.y > k.y0 && p.y < k.y1) continue;
    if (pts.some((q) => Math.hypot(q.x - p.x, q.y - p.y) < gap)) continue;
    pts.push(p);
  }
  return pts;
}

const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body}</svg>`;

// 1. Romântico: pink ground strewn with hearts, a soft card in the middle.
function romantico() {
  const rand = rng(11);
  const card = { x0: 70, x1: 530, y0: 110, y1: 700 };
  let hearts = '';
  for (const p of scatter(rand, 34, { x0: card.x0 + 30, x1: card.x1 - 30, y0: card.y0 + 30, y1: card.y1 - 30 }, 52, 8)) {
    const w = 20 + rand() * 42;
    const fill = pick(rand, ['#E63956', '#F06A82', '#C81E45', '#FF8FA6', '#FFFFFF']);
    hearts += heart(p.x, p.y, w, fill, -28 + rand() * 56, fill === '#FFFFFF' ? ' opacity="0.7"' : '');
  }
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD9E0"/><stop offset="1" stop-color="#FFB3C2"/></linearGradient>';
  const body =
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>${hearts}` +
    `<rect x="${card.x0 + 6}" y="${card.y0 + 10}" width="${card.x1 - card.x0}" height="${card.y1 - card.y0}" rx="26" fill="#B3203F" opacity="0.14"/>` +
    `<rect x="${card.x0}" y="${card.y0}" width="${card.x1 - card.x0}" height="${card.y1 - card.y0}" rx="26" fill="#FFF7F8"/>` +
    `<rect x="${card.x0 + 14}" y="${card.y0 + 14}" width="${card.x1 - card.x0 - 28}" height="${card.y1 - card.y0 - 28}" rx="18" fill="none" stroke="#F4A7B6" stroke-width="2" stroke-dasharray="2 9" stroke-linecap="round"/>` +
    heart(300, 190, 70, '#D7263D') +
    heart(252, 206, 26, '#F06A82', -18) +
    heart(348, 206, 26, '#F06A82', 18) +
    `<path d="M160 200 H222 M378 200 H440" stroke="#E98A9C" stroke-width="2.5" stroke-linecap="round"/>` +
    `<circle cx="148" cy="200" r="3.5" fill="#E98A9C"/><circle cx="452" cy="200" r="3.5" fill="#E98A9C"/>` +
    rules(124, 476, 280, 640, 40, '#F6C6D0') +
    [0, 1, 2, 3, 4].map((i) => heart(252 + i * 24, 668, 12, i % 2 ? '#F06A82' : '#D7263D')).join('');
  return svg(body, defs);
}

// 2. Clássico: cream paper, double gold frame with scrolled corners.
function classico() {
  const gold = 'url(#gold)';
  const corner = (x, y, sx, sy) =>
    `<g transform="translate(${x} ${y}) scale(${sx} ${sy})" fill="none" stroke="${gold}" stroke-linecap="round">` +
    '<path d="M0 70 C0 30 30 0 70 0" stroke-width="3"/>' +
    '<path d="M14 96 C8 54 40 18 96 14" stroke-width="1.6"/>' +
    '<path d="M70 0 C84 0 92 10 90 20 C88 30 76 32 72 24 C69 18 74 12 80 14" stroke-width="2"/>' +
    '<path d="M0 70 C0 84 10 92 20 90 C30 88 32 76 24 72 C18 69 12 74 14 80" stroke-width="2"/>' +
    `<path d="M26 26 l9 -9 l9 9 l-9 9 z" fill="${gold}" stroke="none"/>` +
    '<circle cx="52" cy="52" r="3.2" fill="#B8923F" stroke="none"/>' +
    '</g>';
  const divider = (y) =>
    `<g fill="none" stroke="${gold}" stroke-width="2" stroke-linecap="round">` +
    `<path d="M180 ${y} C220 ${y - 22} 250 ${y + 20} 286 ${y}"/><path d="M420 ${y} C380 ${y - 22} 350 ${y + 20} 314 ${y}"/>` +
    `<path d="M300 ${y - 11} l11 11 l-11 11 l-11 -11 z" fill="${gold}" stroke="none"/>` +
    `<circle cx="170" cy="${y}" r="3" fill="#B8923F" stroke="none"/><circle cx="430" cy="${y}" r="3" fill="#B8923F" stroke="none"/>` +
    '</g>';
  const defs =
    '<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D9B860"/><stop offset="0.5" stop-color="#A37F2F"/><stop offset="1" stop-color="#E3C777"/></linearGradient>';
  const body =
    // Flat colours keep the PNG small; the margin is a shade darker, like aged paper.
    `<rect width="${W}" height="${H}" fill="#EBDDBB"/>` +
    `<rect x="30" y="30" width="${W - 60}" height="${H - 60}" fill="#F8F1DF" stroke="${gold}" stroke-width="5"/>` +
    `<rect x="46" y="46" width="${W - 92}" height="${H - 92}" fill="none" stroke="${gold}" stroke-width="1.6"/>` +
    corner(56, 56, 1, 1) +
    corner(W - 56, 56, -1, 1) +
    corner(56, H - 56, 1, -1) +
    corner(W - 56, H - 56, -1, -1) +
    divider(150) +
    `<text x="300" y="212" text-anchor="middle" font-family="Liberation Serif, DejaVu Serif, serif" font-style="italic" font-size="34" fill="#9C7A2E">Com carinho</text>` +
    rules(120, 480, 280, 660, 38, '#DCCAA2', 1.6) +
    divider(712);
  return svg(body, defs);
}

// Five-petal flower.
function flower(cx, cy, r, petal, centre, deg) {
  let out = `<g transform="rotate(${n1(deg)} ${n1(cx)} ${n1(cy)})">`;
  for (let i = 0; i < 5; i++) {
    out += `<ellipse cx="${n1(cx)}" cy="${n1(cy - r * 0.55)}" rx="${n1(r * 0.42)}" ry="${n1(r * 0.6)}" fill="${petal}" transform="rotate(${i * 72} ${n1(cx)} ${n1(cy)})"/>`;
  }
  return `${out}<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r * 0.26)}" fill="${centre}"/></g>`;
}
// Pointed leaf along its own axis.
const leafShape = (x, y, len, deg, fill) =>
  `<path d="M0 0 Q${n1(len * 0.5)} ${n1(-len * 0.32)} ${n1(len)} 0 Q${n1(len * 0.5)} ${n1(len * 0.32)} 0 0Z" fill="${fill}" transform="translate(${n1(x)} ${n1(y)}) rotate(${n1(deg)})"/>`;

// 3. Jardim: sage paper, flowers and leaves gathered in two corners.
function jardim() {
  const rand = rng(33);
  const greens = ['#4F7F3E', '#6E9F55', '#93BF78', '#B6D59C'];
  const petals = ['#F28DA0', '#F7B58A', '#FFFFFF', '#F9C9D3', '#E7779A'];
  const cluster = (cx, cy, dirDeg) => {
    let leaves = '';
    let blooms = '';
    for (let i = 0; i < 16; i++) {
      const a = ((dirDeg - 80 + rand() * 160) * Math.PI) / 180;
      const dist = 20 + rand() * 120;
      leaves += leafShape(cx + Math.cos(a) * dist * 0.5, cy + Math.sin(a) * dist * 0.5, 50 + rand() * 40, (a * 180) / Math.PI, pick(rand, greens));
    }
    for (let i = 0; i < 7; i++) {
      const a = ((dirDeg - 70 + rand() * 140) * Math.PI) / 180;
      const dist = 10 + rand() * 110;
      blooms += flower(cx + Math.cos(a) * dist, cy + Math.sin(a) * dist, 16 + rand() * 16, pick(rand, petals), '#F4C34A', rand() * 72);
    }
    for (let i = 0; i < 10; i++) {
      const a = ((dirDeg - 80 + rand() * 160) * Math.PI) / 180;
      const dist = 40 + rand() * 130;
      blooms += `<circle cx="${n1(cx + Math.cos(a) * dist)}" cy="${n1(cy + Math.sin(a) * dist)}" r="${n1(3 + rand() * 4)}" fill="${pick(rand, petals)}"/>`;
    }
    return leaves + blooms;
  };
  // Vines down the right edge and across the top, leaves growing off them.
  const vines = [
    [
      [560, 250],
      [530, 360],
      [590, 450],
      [552, 560],
    ],
    [
      [140, 40],
      [240, 70],
      [330, 20],
      [430, 46],
    ],
  ];
  let vine = '';
  for (const [v, [p0, p1, p2, p3]] of vines.entries()) {
    vine += `<path d="M${p0}C${p1} ${p2} ${p3}" fill="none" stroke="#6E9F55" stroke-width="3" stroke-linecap="round"/>`;
    for (let i = 1; i < 8; i++) {
      const t = i / 8;
      const u = 1 - t;
      const at = (k) => u ** 3 * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t ** 3 * p3[k];
      const slope = (k) => 3 * u * u * (p1[k] - p0[k]) + 6 * u * t * (p2[k] - p1[k]) + 3 * t * t * (p3[k] - p2[k]);
      const deg = (Math.atan2(slope(1), slope(0)) * 180) / Math.PI + (i % 2 ? -50 : 50);
      vine += leafShape(at(0), at(1), 22 + (i % 3) * 3, deg, greens[1 + ((i + v) % 3)]);
    }
  }
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEF6E8"/><stop offset="1" stop-color="#DDEBD3"/></linearGradient>';
  const body =
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<rect x="56" y="70" width="488" height="660" rx="20" fill="#FFFEF8"/>` +
    `<rect x="70" y="84" width="460" height="632" rx="14" fill="none" stroke="#CFE0C2" stroke-width="2"/>` +
    rules(120, 480, 250, 640, 40, '#DCE9D2') +
    vine +
    cluster(60, 70, 45) +
    cluster(540, 730, 225) +
    flower(300, 180, 20, '#F28DA0', '#F4C34A', 10) +
    leafShape(276, 186, 34, 160, '#6E9F55') +
    leafShape(324, 186, 34, 20, '#6E9F55');
  return svg(body, defs);
}

// 4. Noite estrelada: navy sky, stars, a crescent moon, hills at the foot.
function noite() {
  const rand = rng(44);
  let stars = '';
  for (const p of scatter(rand, 110, null, 16)) {
    const r = 0.7 + rand() * rand() * 2.2;
    stars += `<circle cx="${n1(p.x)}" cy="${n1(p.y * 0.82)}" r="${n1(r)}" fill="${pick(rand, ['#FFFFFF', '#FFF4C9', '#CFE0FF'])}" opacity="${n1(0.45 + rand() * 0.55)}"/>`;
  }
  for (const p of [
    { x: 92, y: 96, s: 13 },
    { x: 214, y: 54, s: 9 },
    { x: 520, y: 262, s: 10 },
    { x: 60, y: 330, s: 8 },
    { x: 560, y: 470, s: 9 },
    { x: 340, y: 120, s: 7 },
  ]) {
    stars += sparkle(p.x, p.y, p.s, '#FFF1BF');
  }
  // A small heart-shaped constellation.
  const cons = [
    [150, 190],
    [176, 170],
    [204, 180],
    [214, 208],
    [196, 240],
    [150, 278],
    [104, 240],
    [86, 208],
    [96, 180],
    [124, 170],
  ];
  const consLine = `<path d="M${cons.map((p) => p.join(' ')).join('L')}Z" fill="none" stroke="#BFD0FF" stroke-width="1.2" opacity="0.55"/>`;
  const consStars = cons.map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${i % 3 ? 2.4 : 3.4}" fill="#FFF8DC"/>`).join('');
  const defs =
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0A1330"/><stop offset="1" stop-color="#22346B"/></linearGradient>' +
    '<radialGradient id="glow"><stop offset="0" stop-color="#FFE9A8" stop-opacity="0.35"/><stop offset="1" stop-color="#FFE9A8" stop-opacity="0"/></radialGradient>';
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${stars}` +
    '<circle cx="462" cy="128" r="100" fill="url(#glow)"/>' +
    '<path d="M470 66 A64 64 0 1 0 526 160 A52 52 0 1 1 470 66Z" fill="#F7D98A"/>' +
    consLine +
    consStars +
    '<rect x="70" y="330" width="460" height="330" rx="20" fill="#FFFFFF" fill-opacity="0.06" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="1.5"/>' +
    rules(110, 490, 380, 620, 40, 'rgba(255,255,255,0.16)', 1.6) +
    '<path d="M0 700 C120 660 210 690 300 712 C400 736 500 676 600 690 L600 800 L0 800Z" fill="#131E45"/>' +
    '<path d="M0 742 C140 716 260 760 380 748 C470 740 540 724 600 736 L600 800 L0 800Z" fill="#0A1230"/>';
  return svg(body, defs);
}

// 5. Minimalista: white sheet, one fine line that draws a heart on its way.
function minimalista() {
  // One stroke: in from the left to the heart's point, round the heart, out
  // to the right from the same point.
  const tip = { x: 300, y: 176 };
  const w = 70;
  const r = 0.295 * w;
  const d = 0.205 * w;
  const oy = tip.y - 0.615 * w;
  const aT = Math.atan2(0.615 * w, -d) - Math.acos(r / Math.hypot(d, 0.615 * w));
  const tR = { x: tip.x + d + r * Math.cos(aT), y: oy + r * Math.sin(aT) };
  const tL = { x: 2 * tip.x - tR.x, y: tR.y };
  const cleftY = oy - Math.sqrt(r * r - d * d);
  const large = aT - Math.atan2(cleftY - oy, -d) > Math.PI ? 1 : 0;
  const line =
    `M64 ${tip.y}L${tip.x} ${tip.y}L${n1(tL.x)} ${n1(tL.y)}` +
    `A${n1(r)} ${n1(r)} 0 ${large} 1 ${tip.x} ${n1(cleftY)}A${n1(r)} ${n1(r)} 0 ${large} 1 ${n1(tR.x)} ${n1(tR.y)}` +
    `L${tip.x} ${tip.y}L536 ${tip.y}`;
  const body =
    `<rect width="${W}" height="${H}" fill="#FFFFFF"/>` +
    `<path d="${line}" fill="none" stroke="#222222" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svg(body);
}

// 6. Divertido: pastel confetti and a bunch of balloons.
function divertido() {
  const rand = rng(66);
  const colours = ['#FFADC6', '#A8DADC', '#FFD6A5', '#CDB4DB', '#B5EAB8', '#FDF3A0', '#9CC6F2', '#FFB5A0'];
  const card = { x0: 72, x1: 528, y0: 236, y1: 716 };
  let confetti = '';
  for (const p of scatter(rand, 90, { x0: card.x0 + 20, x1: card.x1 - 20, y0: card.y0 + 20, y1: card.y1 - 20 }, 30, 4)) {
    const c = pick(rand, colours);
    const deg = n1(rand() * 180);
    const kind = rand();
    if (kind < 0.35) {
      confetti += `<rect x="${n1(p.x - 4)}" y="${n1(p.y - 8)}" width="8" height="16" rx="2" fill="${c}" transform="rotate(${deg} ${n1(p.x)} ${n1(p.y)})"/>`;
    } else if (kind < 0.6) {
      confetti += `<circle cx="${n1(p.x)}" cy="${n1(p.y)}" r="${n1(4 + rand() * 4)}" fill="${c}"/>`;
    } else if (kind < 0.8) {
      confetti += `<path d="M${n1(p.x)} ${n1(p.y - 8)}L${n1(p.x + 8)} ${n1(p.y + 6)}L${n1(p.x - 8)} ${n1(p.y + 6)}Z" fill="${c}" transform="rotate(${deg} ${n1(p.x)} ${n1(p.y)})"/>`;
    } else {
      confetti += `<path d="M${n1(p.x - 12)} ${n1(p.y)}q4 -7 8 0t8 0t8 0" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" transform="rotate(${deg} ${n1(p.x)} ${n1(p.y)})"/>`;
    }
  }
  const balloon = (x, y, fill, tilt) =>
    `<g transform="rotate(${tilt} ${x} ${y + 160})">` +
    `<path d="M${x} ${y + 58} C${x - 6} ${y + 90} ${x + 14} ${y + 110} ${x + 2} ${y + 140} C${x - 6} ${y + 158} ${x + 4} ${y + 170} ${x} ${y + 186}" fill="none" stroke="#9A8FA8" stroke-width="2"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="40" ry="50" fill="${fill}"/>` +
    `<path d="M${x - 7} ${y + 58} L${x + 7} ${y + 58} L${x} ${y + 48}Z" fill="${fill}"/>` +
    `<ellipse cx="${x - 14}" cy="${y - 18}" rx="9" ry="15" fill="#FFFFFF" opacity="0.55" transform="rotate(25 ${x - 14} ${y - 18})"/>` +
    '</g>';
  const body =
    `<rect width="${W}" height="${H}" fill="#FFF6EA"/>${confetti}` +
    balloon(420, 92, '#FF9EBB', -10) +
    balloon(494, 118, '#9CC6F2', 8) +
    balloon(456, 160, '#FFD36E', -2) +
    `<rect x="${card.x0 + 6}" y="${card.y0 + 8}" width="${card.x1 - card.x0}" height="${card.y1 - card.y0}" rx="24" fill="#E9C9B0" opacity="0.45"/>` +
    `<rect x="${card.x0}" y="${card.y0}" width="${card.x1 - card.x0}" height="${card.y1 - card.y0}" rx="24" fill="#FFFFFF" stroke="#FFC2D4" stroke-width="3" stroke-dasharray="14 10" stroke-linecap="round"/>` +
    rules(116, 484, 300, 660, 40, '#E8E2F2') +
    heart(300, 270, 26, '#FF8FB0') +
    `<circle cx="262" cy="272" r="5" fill="#A8DADC"/><circle cx="338" cy="272" r="5" fill="#FFD6A5"/>`;
  return svg(body);
}

const TEMPLATES = [romantico, classico, jardim, noite, minimalista, divertido];

/** Rewrites a PNG with at most 256 colours; one that cannot keep the quality stays in full colour. */
function quantise(file) {
  const run = spawnSync('pngquant', ['--quality=90-100', '--speed', '1', '--strip', '--force', '--output', file, file]);
  if (run.error) throw new Error(`pngquant is needed (apt-get install -y pngquant): ${run.error.message}`);
  // 98 and 99: the result would be larger or below the quality asked.
  if (run.status === 98 || run.status === 99) console.warn(`${file}: kept in full colour`);
  else if (run.status !== 0) throw new Error(`pngquant failed on ${file}: ${run.stderr}`);
}

async function main() {
  const svgOut = process.env.SVG_OUT;
  if (svgOut) mkdirSync(svgOut, { recursive: true });
  mkdirSync(ASSETS, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: OUT_W, height: OUT_H }, deviceScaleFactor: 1 });
    for (const [i, draw] of TEMPLATES.entries()) {
      const source = draw();
      if (svgOut) writeFileSync(join(svgOut, `template${i + 1}.svg`), source);
      await page.setContent(
        `<html><body style="margin:0"><style>svg{display:block;width:100%;height:100%}</style><div id="t" style="width:${OUT_W}px;height:${OUT_H}px">${source}</div></body></html>`,
      );
      const file = join(ASSETS, `template${i + 1}.png`);
      await page.locator('#t').screenshot({ path: file });
      quantise(file);
      console.log(`template${i + 1}.png ${(statSync(file).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
