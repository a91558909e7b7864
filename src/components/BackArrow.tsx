import { MaterialCommunityIcons } from './icons';
import { Pressable, StyleSheet } from 'react-native';

interface Props {
  color: string;
  onPress(): void;
}

/** The floating back arrow at the top-left corner of a screen. */
export function BackArrow({ color, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      hitSlop={12}
      style={styles.arrow}>
      <MaterialCommunityIcons name="arrow-left" size={32} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', top: 12, left: 12, zIndex: 10, padding: 4 },
});
