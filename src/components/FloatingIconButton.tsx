import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { Glyph, type GlyphName } from './glyphs/Glyph';

/** The floating corner button's place: a fixed distance from the left edge, or nearer where the window is narrower. */
export const FLOATING_BUTTON_LEFT = 300;
// The tile's width (a 30 glyph and its padding) and the least room it keeps from the right edge.
const TILE = 42;
const RIGHT_MARGIN = 12;
export const FLOATING_BUTTON_TOP = 16;

interface Props {
  label: string;
  icon: GlyphName;
  color: string;
  /** The tile behind the glyph; the palette's button text colour unless the screen's look is fixed. */
  backgroundColor?: string;
  onPress(): void;
}

/** A glyph on a small rounded tile floating over the top of a screen. */
export function FloatingIconButton({ label, icon, color, backgroundColor, onPress }: Props) {
  const { theme } = useTheme();
  const left = Math.max(0, Math.min(FLOATING_BUTTON_LEFT, useWindowDimensions().width - TILE - RIGHT_MARGIN));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { left, backgroundColor: backgroundColor ?? theme.primaryButtonText }]}>
      <Glyph name={icon} size={30} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', top: FLOATING_BUTTON_TOP, borderRadius: 12, padding: 6, zIndex: 10 },
});
