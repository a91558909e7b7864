import { Glyph } from './glyphs/Glyph';
import { Pressable, StyleSheet } from 'react-native';

interface Props {
  color: string;
  onPress(): void;
  /** What a screen reader says; "Voltar" unless a button of the screen already says it. */
  label?: string;
  /** Floats over the screen's corner; a screen that scrolls under it lays it in a bar of its own instead. */
  floating?: boolean;
}

/** The floating back arrow at the top-left corner of a screen. */
export function BackArrow({ color, onPress, label = 'Voltar', floating = true }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={12} style={floating ? styles.arrow : styles.inBar}>
      <Glyph name="arrow-left" size={32} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', top: 12, left: 12, zIndex: 10, padding: 4 },
  inBar: { alignSelf: 'flex-start', marginLeft: 12, marginTop: 8, padding: 4 },
});
