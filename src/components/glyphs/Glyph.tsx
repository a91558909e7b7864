import { VectorPath } from '@/platform/vector';
import { GLYPH_FAMILIES, GLYPH_PATHS } from './glyphPaths';

export type GlyphName = keyof typeof GLYPH_PATHS;

interface Props {
  name: GlyphName;
  /** As a font size: the glyph's box is as wide and as tall as its font set it as text. */
  size: number;
  color: string;
}

/**
 * One of the app's icons, drawn from its own outline rather than from an icon font, so no font
 * is shipped or loaded and the icon is there from the first frame. It only ever decorates: the
 * control around it carries the role and the words.
 */
export function Glyph({ name, size, color }: Props) {
  const { family, advance, d } = GLYPH_PATHS[name];
  const { em, lineHeight } = GLYPH_FAMILIES[family];
  const scale = size / em;
  return <VectorPath width={advance * scale} height={lineHeight * scale} viewBox={`0 0 ${advance} ${lineHeight}`} d={d} fill={color} />;
}
