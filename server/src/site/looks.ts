/** One look per template id: colours as CSS variables and the ornament over the title. */
interface Look {
  ornament: string;
  vars: string;
}

// Each look follows its template's picture in the app: hearts, a golden frame, flowers, a night
// sky, a plain white page, balloons.
const LOOKS: Record<number, Look> = {
  1: {
    ornament: '❦ ♥ ❦',
    vars: '--bg:linear-gradient(160deg,#7f1d1d,#b91c1c 55%,#fda4af);--card:#fffaf7;--ink:#3b0a0a;--title:#991b1b;--accent:#be123c;--soft:#fff1f2;--muted:#915353;--line:#fecdd3',
  },
  2: {
    ornament: '❧ ◆ ❧',
    vars: '--bg:linear-gradient(160deg,#efe3c4,#e2cf9c);--card:#fbf6ea;--ink:#3d3220;--title:#7a5a12;--accent:#7a5a12;--soft:#f6eedb;--muted:#6b5b3a;--line:#d9c48f',
  },
  3: {
    ornament: '✿ ❀ ✿',
    vars: '--bg:linear-gradient(160deg,#fce7f3,#fbcfe8 45%,#bbf7d0);--card:#fffdfb;--ink:#3f2a33;--title:#be185d;--accent:#db2777;--soft:#f0fdf4;--muted:#7c6170;--line:#fbcfe8',
  },
  4: {
    ornament: '✦ ☾ ✦',
    vars: '--bg:radial-gradient(circle at 20% 8%,#1e3a8a,#0b1026 70%);--card:#111a3a;--ink:#e6e9f5;--title:#facc15;--accent:#fbbf24;--soft:rgba(255,255,255,.06);--muted:#a5b4fc;--line:rgba(250,204,21,.35)',
  },
  5: {
    ornament: '♡',
    vars: '--bg:#f4f4f4;--card:#ffffff;--ink:#1f1f1f;--title:#111111;--accent:#333333;--soft:#fafafa;--muted:#5c5c5c;--line:#dddddd',
  },
  6: {
    ornament: '❋ ♥ ❋',
    vars: '--bg:linear-gradient(160deg,#fff4e6,#fde2e4 50%,#dbeafe);--card:#ffffff;--ink:#3a2e39;--title:#be185d;--accent:#1d4ed8;--soft:#fff7ed;--muted:#6b5b66;--line:#fbcfe8',
  },
};

/** CSS class and ornament of a template's look (unknown ids get the first). */
export function lookOf(templateId: number): { className: string; ornament: string } {
  const id = LOOKS[templateId] ? templateId : 1;
  return { className: `t${id}`, ornament: LOOKS[id]?.ornament ?? '' };
}

/** The stylesheet of all looks. */
export const LOOKS_CSS = Object.entries(LOOKS)
  .map(([id, look]) => `.t${id}{${look.vars}}`)
  .join('\n');
