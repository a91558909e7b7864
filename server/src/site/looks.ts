/** One look per template id: colours as CSS variables and the ornament over the title. */
interface Look {
  ornament: string;
  vars: string;
}

const LOOKS: Record<number, Look> = {
  1: {
    ornament: '❦ ♥ ❦',
    vars: '--bg:linear-gradient(160deg,#7f1d1d,#b91c1c 55%,#fda4af);--card:#fffaf7;--ink:#3b0a0a;--title:#991b1b;--accent:#be123c;--soft:#fff1f2;--muted:#915353;--line:#fecdd3',
  },
  2: {
    ornament: '✿ ❀ ✿',
    vars: '--bg:linear-gradient(160deg,#fce7f3,#fbcfe8 45%,#bbf7d0);--card:#fffdfb;--ink:#3f2a33;--title:#be185d;--accent:#db2777;--soft:#f0fdf4;--muted:#7c6170;--line:#fbcfe8',
  },
  3: {
    ornament: '✦ ★ ✦',
    vars: '--bg:radial-gradient(circle at 20% 8%,#1e3a8a,#0b1026 70%);--card:#111a3a;--ink:#e6e9f5;--title:#facc15;--accent:#fbbf24;--soft:rgba(255,255,255,.06);--muted:#a5b4fc;--line:rgba(250,204,21,.35)',
  },
  4: {
    ornament: '≋ ❂ ≋',
    vars: '--bg:linear-gradient(180deg,#e0f2fe,#7dd3fc 60%,#0ea5e9);--card:#f8fdff;--ink:#0c3b4f;--title:#0369a1;--accent:#0891b2;--soft:#ecfeff;--muted:#4b7a8c;--line:#bae6fd',
  },
  5: {
    ornament: '☀ ♥ ☀',
    vars: '--bg:linear-gradient(165deg,#f97316,#fb7185 50%,#a855f7);--card:#fffaf5;--ink:#431407;--title:#c2410c;--accent:#ea580c;--soft:#fff7ed;--muted:#9a5b3f;--line:#fed7aa',
  },
  6: {
    ornament: '❖ ✧ ❖',
    vars: '--bg:radial-gradient(circle at 50% 0,#2b2411,#0a0a0a 65%);--card:#141414;--ink:#f5f0e1;--title:#d4af37;--accent:#d4af37;--soft:rgba(212,175,55,.08);--muted:#bfae7a;--line:rgba(212,175,55,.4)',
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
