/**
 * Each template's look, read by the letter page (as CSS variables) and by the app's preview (as
 * colours), so the letter previewed before paying is drawn as the one opened. Plain data only.
 */
export interface LetterLook {
  /** The page's backdrop as CSS (a gradient may stand here). */
  backdrop: string;
  /** One colour standing for the backdrop where no gradient can be drawn. */
  backdropColour: string;
  /** The sheet the letter is written on. */
  card: string;
  ink: string;
  title: string;
  accent: string;
  /** A faint fill: the envelope, an empty photo's place. */
  soft: string;
  muted: string;
  line: string;
  /** The ornament over the title. */
  ornament: string;
}

// Each look follows its template's picture in the app: hearts, a golden frame, flowers, a night
// sky, a plain white page, balloons.
const LOOKS: Record<number, LetterLook> = {
  1: {
    backdrop: 'linear-gradient(160deg,#7f1d1d,#b91c1c 55%,#fda4af)',
    backdropColour: '#b91c1c',
    card: '#fffaf7',
    ink: '#3b0a0a',
    title: '#991b1b',
    accent: '#be123c',
    soft: '#fff1f2',
    muted: '#915353',
    line: '#fecdd3',
    ornament: '❦ ♥ ❦',
  },
  2: {
    backdrop: 'linear-gradient(160deg,#efe3c4,#e2cf9c)',
    backdropColour: '#e8d9b0',
    card: '#fbf6ea',
    ink: '#3d3220',
    title: '#7a5a12',
    accent: '#7a5a12',
    soft: '#f6eedb',
    muted: '#6b5b3a',
    line: '#d9c48f',
    ornament: '❧ ◆ ❧',
  },
  3: {
    backdrop: 'linear-gradient(160deg,#fce7f3,#fbcfe8 45%,#bbf7d0)',
    backdropColour: '#fbcfe8',
    card: '#fffdfb',
    ink: '#3f2a33',
    title: '#be185d',
    accent: '#db2777',
    soft: '#f0fdf4',
    muted: '#7c6170',
    line: '#fbcfe8',
    ornament: '✿ ❀ ✿',
  },
  4: {
    backdrop: 'radial-gradient(circle at 20% 8%,#1e3a8a,#0b1026 70%)',
    backdropColour: '#0b1026',
    card: '#111a3a',
    ink: '#e6e9f5',
    title: '#facc15',
    accent: '#fbbf24',
    soft: 'rgba(255,255,255,.06)',
    muted: '#a5b4fc',
    line: 'rgba(250,204,21,.35)',
    ornament: '✦ ☾ ✦',
  },
  5: {
    backdrop: '#f4f4f4',
    backdropColour: '#f4f4f4',
    card: '#ffffff',
    ink: '#1f1f1f',
    title: '#111111',
    accent: '#333333',
    soft: '#fafafa',
    muted: '#5c5c5c',
    line: '#dddddd',
    ornament: '♡',
  },
  6: {
    backdrop: 'linear-gradient(160deg,#fff4e6,#fde2e4 50%,#dbeafe)',
    backdropColour: '#fde2e4',
    card: '#ffffff',
    ink: '#3a2e39',
    title: '#be185d',
    accent: '#1d4ed8',
    soft: '#fff7ed',
    muted: '#6b5b66',
    line: '#fbcfe8',
    ornament: '❋ ♥ ❋',
  },
};

/** The template ids that have a look of their own. */
export const LOOK_IDS = Object.keys(LOOKS).map(Number);

/** The id whose look a template gets: its own, or the first for an unknown id (a number, or a text of digits). */
export function lookIdOf(templateId: unknown): number {
  const id = typeof templateId === 'number' ? templateId : typeof templateId === 'string' && /^[0-9]+$/.test(templateId) ? Number(templateId) : NaN;
  return LOOKS[id] ? id : 1;
}

/** A template's look; an unknown id gets the first. */
export function letterLook(templateId: unknown): LetterLook {
  return LOOKS[lookIdOf(templateId)] as LetterLook;
}

/** What the page says above the envelope and the letter. */
export const EYEBROW = 'Uma carta feita para você';
