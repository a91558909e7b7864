import { StyleSheet } from 'react-native';

import { contrastRatio, parseColour } from '../theme/contrast';

type Rgba = [number, number, number, number];

/** A host node of a rendered tree, as Testing Library's `toJSON()` gives it. */
export interface RenderedNode {
  type: string;
  props: Record<string, unknown>;
  children: (RenderedNode | string)[] | null;
}

type Tree = RenderedNode | RenderedNode[] | null;

const toHex = ([r, g, b]: Rgba) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** `top` laid over an opaque `under`, as the eye sees it. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

const ratioOf = (a: Rgba, b: Rgba) => contrastRatio(toHex(a), toHex(b)) ?? 0;

/** A text or glyph as drawn: its words, its colour and what it sits on, both opaque. */
export interface DrawnText {
  words: string;
  colour: string;
  background: string;
  ratio: number;
  /** A glyph of an icon font rather than words. */
  glyph: boolean;
  underlined: boolean;
}

/** A control a person must find: a field or a pressable, with what tells it from its surface. */
export interface DrawnControl {
  name: string;
  kind: 'field' | 'pressable' | 'tab';
  /** Its fill and its border (when it has one) as seen, and the surface around it. */
  fill: string;
  border: string | null;
  surface: string;
  /** The better of its fill's and its border's contrast with the surface. */
  ratio: number;
  /** Neither its fill nor its border differs from the surface: only what is drawn in it shows it. */
  bare: boolean;
  /** The texts and glyphs inside it. */
  content: DrawnText[];
  /** Filled shapes drawn in it with nothing inside them (a theme's swatch), with how they stand against what is around them. */
  marks: { fill: string; surface: string; ratio: number }[];
  selected: boolean;
}

/** A text field's typed colour and its placeholder's, each as seen on the field's fill. */
export interface DrawnField {
  name: string;
  typed: string;
  placeholder: string;
  fill: string;
  typedRatio: number;
  placeholderRatio: number;
}

/** A vector drawing, with the fill it is drawn in and what lies beneath it. */
export interface DrawnArtwork {
  colour: string;
  background: string;
  ratio: number;
}

// Emoji draw in their own colours; only what the palette paints is measured.
const paintsLetters = (words: string) => /[^\s\p{Extended_Pictographic}\u200d\ufe0f]/u.test(words);

const ICON_FONTS = /material|feather/i;

const styleOf = (node: RenderedNode) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** A vector fill as react-native-svg hands it to the native view: a signed ARGB number. */
function svgFill(fill: unknown): Rgba | null {
  if (typeof fill === 'string') return parseColour(fill);
  if (typeof fill !== 'object' || fill === null) return null;
  const payload = (fill as { payload?: unknown }).payload;
  if (typeof payload !== 'number') return null;
  const argb = payload >>> 0;
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, ((argb >>> 24) & 255) / 255];
}

function borderOf(style: Record<string, unknown>): Rgba | null {
  const widths = ['borderWidth', 'borderTopWidth', 'borderBottomWidth', 'borderLeftWidth', 'borderRightWidth'].map((key) => style[key]);
  if (!widths.some((width) => typeof width === 'number' && width > 0)) return null;
  const colour = typeof style.borderColor === 'string' ? parseColour(style.borderColor) : null;
  return colour && colour[3] > 0 ? colour : null;
}

// A swatch or a dot: a small filled view with nothing inside it; or a small disc around an icon
// (the selected tab's circle), which marks the state of the control it is in.
const isSmallShape = (node: RenderedNode, style: Record<string, unknown>) =>
  node.type === 'View' &&
  typeof style.width === 'number' &&
  typeof style.height === 'number' &&
  Math.max(style.width, style.height) <= 48 &&
  ((node.children ?? []).length === 0 ||
    (typeof style.borderRadius === 'number' && style.borderRadius >= Math.min(style.width, style.height) / 2 - 1));

const isControl = (node: RenderedNode) =>
  node.type === 'TextInput' ||
  node.props.accessibilityRole === 'button' ||
  node.props.role === 'button' ||
  node.props.role === 'tab' ||
  node.props.accessibilityRole === 'checkbox';

interface Drawn {
  texts: DrawnText[];
  controls: DrawnControl[];
  artwork: DrawnArtwork[];
  fields: DrawnField[];
}

/**
 * Walks a rendered tree the way it is painted: each node over the nearest backgrounds of its
 * ancestors, laid one over another from `base` up.
 */
function paint(tree: Tree, base: string): Drawn {
  const drawn: Drawn = { texts: [], controls: [], artwork: [], fields: [] };
  // The texts of the innermost control being walked, so a control knows what it shows.
  const contentStack: DrawnText[][] = [];
  const marksStack: DrawnControl['marks'][] = [];
  // Returns the ground a vector rectangle lays (a QR code's light square), for the shapes drawn after it.
  const visit = (node: RenderedNode, under: Rgba, inherited: { colour: string | null; glyph: boolean; underlined: boolean }): Rgba | null => {
    const style = styleOf(node);
    if (style.display === 'none' || style.opacity === 0) return null;
    const fill = typeof style.backgroundColor === 'string' ? parseColour(style.backgroundColor) : null;
    const here = fill ? over(fill, under) : under;
    const measure = (words: string, colour: string, glyph: boolean, underlined: boolean) => {
      const parsed = parseColour(colour);
      if (!parsed || !paintsLetters(words)) return;
      const seen = over(parsed, here);
      const text = { words, colour: toHex(seen), background: toHex(here), ratio: ratioOf(seen, here), glyph, underlined };
      drawn.texts.push(text);
      contentStack.forEach((content) => content.push(text));
    };
    let passed = inherited;
    if (node.type === 'Text') {
      const family = typeof style.fontFamily === 'string' ? style.fontFamily : '';
      const decoration = typeof style.textDecorationLine === 'string' ? style.textDecorationLine : '';
      passed = {
        colour: typeof style.color === 'string' ? style.color : (inherited.colour ?? '#000000'),
        glyph: inherited.glyph || ICON_FONTS.test(family),
        underlined: decoration.includes('underline') || (decoration === '' && inherited.underlined),
      };
      // Nested texts are measured with their own colour; this one with the words directly inside it.
      const own = (node.children ?? []).filter((child): child is string => typeof child === 'string').join('');
      if (own !== '') measure(own, passed.colour ?? '#000000', passed.glyph, passed.underlined);
    }
    if (node.type === 'TextInput') {
      const value = typeof node.props.value === 'string' ? node.props.value : '';
      if (value !== '') measure(value, typeof style.color === 'string' ? style.color : '#000000', false, false);
      else if (typeof node.props.placeholder === 'string' && typeof node.props.placeholderTextColor === 'string') {
        measure(node.props.placeholder, node.props.placeholderTextColor, false, false);
      }
      const [typed, hint] = [
        parseColour(typeof style.color === 'string' ? style.color : '#000000'),
        parseColour(String(node.props.placeholderTextColor)),
      ];
      if (typed && hint && typeof node.props.placeholder === 'string' && node.props.placeholder !== '') {
        const [typedSeen, hintSeen] = [over(typed, here), over(hint, here)];
        const label = node.props.accessibilityLabel ?? node.props.placeholder;
        drawn.fields.push({
          name: typeof label === 'string' ? label : '',
          typed: toHex(typedSeen),
          placeholder: toHex(hintSeen),
          fill: toHex(here),
          typedRatio: ratioOf(typedSeen, here),
          placeholderRatio: ratioOf(hintSeen, here),
        });
      }
    }
    if (node.type === 'RNSVGPath') {
      const colour = svgFill(node.props.fill);
      if (colour) {
        const seen = over(colour, here);
        drawn.artwork.push({ colour: toHex(seen), background: toHex(here), ratio: ratioOf(seen, here) });
      }
    }
    const border = borderOf(style);
    const borderSeen = border ? over(border, under) : null;
    if (fill && fill[3] > 0 && isSmallShape(node, style)) {
      const ratio = Math.max(ratioOf(here, under), borderSeen ? ratioOf(borderSeen, under) : 1);
      marksStack.forEach((marks) => marks.push({ fill: toHex(here), surface: toHex(under), ratio }));
    }
    const control = isControl(node);
    const content: DrawnText[] = [];
    const marks: DrawnControl['marks'] = [];
    if (control) {
      contentStack.push(content);
      marksStack.push(marks);
    }
    let beneath = here;
    let laid: Rgba | null = node.type === 'RNSVGRect' ? svgFill(node.props.fill) : null;
    for (const child of node.children ?? []) {
      if (typeof child === 'string') continue;
      const ground = visit(child, beneath, passed);
      if (ground) beneath = over(ground, beneath);
      if (ground && node.type === 'RNSVGGroup') laid = ground;
    }
    if (!control) return laid;
    contentStack.pop();
    marksStack.pop();
    const fillRatio = ratioOf(here, under);
    const borderRatio = borderSeen ? ratioOf(borderSeen, under) : 1;
    const label = node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.placeholder;
    const state = node.props.accessibilityState as { selected?: boolean } | undefined;
    drawn.controls.push({
      name: typeof label === 'string' ? label : '',
      kind: node.type === 'TextInput' ? 'field' : node.props.role === 'tab' ? 'tab' : 'pressable',
      fill: toHex(here),
      border: borderSeen ? toHex(borderSeen) : null,
      surface: toHex(under),
      ratio: Math.max(fillRatio, borderRatio),
      bare: fillRatio < 1.05 && borderRatio < 1.05,
      content,
      marks,
      selected: state?.selected === true || node.props['aria-selected'] === true,
    });
    return laid;
  };
  const roots = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  const start = parseColour(base) ?? [255, 255, 255, 1];
  roots.forEach((root) => visit(root, start, { colour: null, glyph: false, underlined: false }));
  return drawn;
}

/** Every text and glyph of a rendered tree with the colour it is drawn in and the colour beneath it. */
export const drawnTexts = (tree: Tree, base = '#ffffff'): DrawnText[] => paint(tree, base).texts;

/** Every field and pressable of a rendered tree, with how its fill and border stand against its surface. */
export const drawnControls = (tree: Tree, base = '#ffffff'): DrawnControl[] => paint(tree, base).controls;

/** Every text field with a placeholder: how its typed text and its placeholder stand on its fill. */
export const drawnFields = (tree: Tree, base = '#ffffff'): DrawnField[] => paint(tree, base).fields;

/** Every vector drawing of a rendered tree, with its fill and what lies beneath it. */
export const drawnArtwork = (tree: Tree, base = '#ffffff'): DrawnArtwork[] => paint(tree, base).artwork;
