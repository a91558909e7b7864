/** Relative luminance of a "#rgb" or "#rrggbb" colour, as the contrast formula of WCAG defines it. */
function luminance(hex: string): number | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(digits.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, from 1 (the same) to 21 (black on white); null if either is unreadable. */
export function contrastRatio(a: string, b: string): number | null {
  const [la, lb] = [luminance(a), luminance(b)];
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

type Rgba = [number, number, number, number];

const NAMED: Record<string, string> = { white: '#ffffff', black: '#000000', red: '#ff0000', transparent: '#00000000' };

/** "#rgb", "#rrggbb", "#rrggbbaa", "rgb()", "rgba()" or a few names, as red, green, blue and alpha (0 to 1). */
export function parseColour(colour: string): Rgba | null {
  const text = (NAMED[colour.trim().toLowerCase()] ?? colour).trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const channel = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return [channel(0), channel(2), channel(4), digits.length === 8 ? channel(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

/** The opaque "#rrggbb" the eye sees where `top` (which may be translucent) lies over `under`. */
export function blend(top: string, under: string): string {
  const [t, u] = [parseColour(top), parseColour(under)];
  if (!t || !u) return top;
  const channels = [0, 1, 2].map((i) => Math.round(t[i] * t[3] + u[i] * (1 - t[3])));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Below this contrast a text or glyph washes out, as on a phone in daylight. */
export const LEGIBLE_AT = 3;

/** Below this contrast with what surrounds it a control's edge cannot be found. */
export const EDGE_AT = 3;

/** Below this contrast a drawing fades into its background. */
export const ARTWORK_AT = 2;

/** The palette's own colours for texts, among which a stand-in is chosen. */
const TEXT_TOKENS = [
  'text',
  'texttitle',
  'textSecondary',
  'textinput',
  'textinputdentro',
  'textmodalcolor',
  'titlemodalcolor',
  'textmodalsenha',
  'texteditarcartas',
  'textperfil',
  'textsair',
  'textnomeconfig',
  'buttonText',
  'primaryButtonText',
  'secondaryButtonText',
] as const;

/** Edges and drawings keep to the brand's colour where it stands out, then to the texts'. */
const MARK_TOKENS = ['primary', 'secondaryButtonBorder', ...TEXT_TOKENS] as const;

type TextColours = Record<(typeof TEXT_TOKENS)[number], string>;
type MarkColours = Record<(typeof MARK_TOKENS)[number], string>;

const leastRatio = (colour: string, backgrounds: readonly string[]) =>
  Math.min(...backgrounds.map((background) => contrastRatio(blend(colour, background), blend(background, '#ffffff')) ?? 0));

/** The palette colour standing out most against every one of `backgrounds`, if it beats `colour`. */
function mostDistinct(palette: Record<string, string>, tokens: readonly string[], colour: string, backgrounds: readonly string[]): string {
  let best = colour;
  let bestRatio = leastRatio(colour, backgrounds);
  for (const token of tokens) {
    const ratio = leastRatio(palette[token], backgrounds);
    if (ratio > bestRatio) {
      best = palette[token];
      bestRatio = ratio;
    }
  }
  return best;
}

// Screens ask on every draw, keystrokes included, and a palette's answers never change: each
// question is worked out once per palette object.
const answersByPalette = new WeakMap<object, Map<string, string>>();

function remembered(palette: object, question: string, work: () => string): string {
  let answers = answersByPalette.get(palette);
  if (answers === undefined) {
    answers = new Map();
    answersByPalette.set(palette, answers);
  }
  let answer = answers.get(question);
  if (answer === undefined) {
    answer = work();
    answers.set(question, answer);
  }
  return answer;
}

// No colour text holds a line feed, so the joined text names one question only.
const questionOf = (kind: string, colour: string, backgrounds: readonly string[]) => `${kind}\n${colour}\n${backgrounds.join('\n')}`;

/** `colour`, or else the first of the palette's mark colours that reaches `floor`, or else the most distinct. */
function marked(palette: MarkColours, colour: string, floor: number, backgrounds: readonly string[]): string {
  if (backgrounds.length === 0) return colour;
  return remembered(palette, questionOf(`mark ${floor}`, colour, backgrounds), () => {
    if (leastRatio(colour, backgrounds) >= floor) return colour;
    const found = MARK_TOKENS.find((token) => leastRatio(palette[token], backgrounds) >= floor);
    return found ? palette[found] : mostDistinct(palette, MARK_TOKENS, colour, backgrounds);
  });
}

/**
 * `colour` where it stands at 3:1 or more against every one of `backgrounds` (more than one
 * for a control that floats over two surfaces); otherwise the palette's text colour that
 * stands out most against all of them.
 */
export function legible(palette: TextColours, colour: string, ...backgrounds: string[]): string {
  if (backgrounds.length === 0) return colour;
  return remembered(palette, questionOf('text', colour, backgrounds), () =>
    leastRatio(colour, backgrounds) >= LEGIBLE_AT ? colour : mostDistinct(palette, TEXT_TOKENS, colour, backgrounds),
  );
}

/**
 * The border a control filled with `fill` needs on `surroundings`: null where the fill itself
 * stands at 3:1 against all of them, else a palette colour that does.
 */
export function edge(palette: MarkColours, fill: string, ...surroundings: string[]): string | null {
  if (surroundings.length === 0 || leastRatio(fill, surroundings) >= EDGE_AT) return null;
  return stroke(palette, palette.primary, ...surroundings);
}

/** A border drawn in `colour` where it stands at 3:1 against every one of `surroundings`, else in a palette colour that does. */
export function stroke(palette: MarkColours, colour: string, ...surroundings: string[]): string {
  return marked(palette, colour, EDGE_AT, surroundings);
}

/** The colour a drawing in `colour` takes on `backgrounds`: its own at 2:1 or more, else a palette colour that reaches it. */
export function artworkColour(palette: MarkColours, colour: string, ...backgrounds: string[]): string {
  return marked(palette, colour, ARTWORK_AT, backgrounds);
}

/** How much fainter than typed text a placeholder is drawn, in contrast with its field. */
const PLACEHOLDER_FAINTER = 1.6;
/** A placeholder's aim against its field: readable as a hint, never dimmer than this. */
const PLACEHOLDER_AIM = 4.5;
const PLACEHOLDER_LEAST = LEGIBLE_AT + 0.2;

const hexOf = (channels: number[]) => `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * A placeholder's colour on a field filled with `field`, whose typed text is drawn in `typed`:
 * the typed colour faded towards the field, clearly fainter than typed text yet at 3:1 or more
 * against the field, so an empty field never looks filled in.
 */
export function placeholderColour(palette: TextColours, typed: string, field: string): string {
  return remembered(palette, questionOf('placeholder', typed, [field]), () => {
    const [t, f] = [parseColour(typed), parseColour(blend(field, '#ffffff'))];
    if (!t || !f) return typed;
    const full = leastRatio(typed, [field]);
    const aim = Math.max(PLACEHOLDER_LEAST, Math.min(PLACEHOLDER_AIM, full / PLACEHOLDER_FAINTER));
    if (full <= aim) return blend(typed, field);
    // The faintest mix of the two that still reaches the aim: contrast grows with the typed share.
    let [low, high] = [0, 1];
    for (let i = 0; i < 20; i++) {
      const share = (low + high) / 2;
      const mix = hexOf([0, 1, 2].map((at) => t[at] * share + f[at] * (1 - share)));
      if ((contrastRatio(mix, hexOf(f.slice(0, 3))) ?? 0) >= aim) high = share;
      else low = share;
    }
    return hexOf([0, 1, 2].map((at) => t[at] * high + f[at] * (1 - high)));
  });
}

/**
 * Reds an error is said in, the plain one first: a darker one for light surfaces where plain
 * red washes out, a lighter one for dark surfaces.
 */
export const ERROR_REDS = ['red', '#B41513', '#8E0F0D', '#FF6B6B', '#FF9A9A'] as const;

/** The red an error text or an error border takes on `backgrounds`: the first of `ERROR_REDS` at 3:1 against all of them. */
export function errorColour(palette: TextColours, ...backgrounds: string[]): string {
  if (backgrounds.length === 0) return ERROR_REDS[0];
  return remembered(palette, questionOf('error', '', backgrounds), () => {
    const found = ERROR_REDS.find((red) => leastRatio(red, backgrounds) >= LEGIBLE_AT);
    return found ?? mostDistinct(palette, TEXT_TOKENS, ERROR_REDS[0], backgrounds);
  });
}
