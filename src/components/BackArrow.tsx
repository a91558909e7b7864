import { Glyph } from './glyphs/Glyph';
import { Pressable, StyleSheet } from 'react-native';

interface Props {
  color: string;
  onPress(): void;
  /** What a screen reader says; "Voltar" unless a button of the screen already says it. */
  label?: string;
}

/** The floating back arrow at the top-left corner of a screen. */
export function BackArrow({ color, onPress, label = 'Voltar' }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={12} style={styles.arrow}>
      <Glyph name="arrow-left" size={32} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', top: 12, left: 12, zIndex: 10, padding: 4 },
});
