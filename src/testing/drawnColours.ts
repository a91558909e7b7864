import { StyleSheet } from 'react-native';

import { contrastRatio, parseColour } from '../theme/contrast';

type Rgba = [number, number, number, number];

/** A host node of a rendered tree, as Testing Library's `toJSON()` gives it. */
export interface RenderedNode {
  type: string;
  props: Record<string, unknown>;
  children: (RenderedNode | string)[] | null;
}

const toHex = ([r, g, b]: Rgba) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** `top` laid over an opaque `under`, as the eye sees it. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

/** A text or glyph as drawn: its words, its colour and what it sits on, both opaque. */
export interface DrawnText {
  words: string;
  colour: string;
  background: string;
  ratio: number;
}

// Emoji draw in their own colours; only what the palette paints is measured.
const paintsLetters = (words: string) => /[^\s\p{Extended_Pictographic}\u200d\ufe0f]/u.test(words);

/**
 * Every text and glyph of a rendered tree with the colour it is drawn in and the colour beneath
 * it: the nearest backgrounds of its ancestors, laid one over another from `base` up.
 */
export function drawnTexts(tree: RenderedNode | RenderedNode[] | null, base = '#ffffff'): DrawnText[] {
  const found: DrawnText[] = [];
  const visit = (node: RenderedNode, under: Rgba, inherited: string | null) => {
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
    if (style.display === 'none' || style.opacity === 0) return;
    const fill = typeof style.backgroundColor === 'string' ? parseColour(style.backgroundColor) : null;
    const here = fill ? over(fill, under) : under;
    const measure = (words: string, colour: string) => {
      const parsed = parseColour(colour);
      if (!parsed || !paintsLetters(words)) return;
      const drawn = toHex(over(parsed, here));
      const background = toHex(here);
      found.push({ words, colour: drawn, background, ratio: contrastRatio(drawn, background) ?? 0 });
    };
    let colour = inherited;
    if (node.type === 'Text') {
      colour = typeof style.color === 'string' ? style.color : (inherited ?? '#000000');
      // Nested texts are measured with their own colour; this one with the words directly inside it.
      const own = (node.children ?? []).filter((child): child is string => typeof child === 'string').join('');
      if (own !== '') measure(own, colour);
    }
    if (node.type === 'TextInput') {
      const value = typeof node.props.value === 'string' ? node.props.value : '';
      if (value !== '') measure(value, typeof style.color === 'string' ? style.color : '#000000');
      else if (typeof node.props.placeholder === 'string' && typeof node.props.placeholderTextColor === 'string') {
        measure(node.props.placeholder, node.props.placeholderTextColor);
      }
    }
    for (const child of node.children ?? []) if (typeof child !== 'string') visit(child, here, colour);
  };
  const roots = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  roots.forEach((root) => visit(root, parseColour(base) ?? [255, 255, 255, 1], null));
  return found;
}
