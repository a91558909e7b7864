import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useFormStyles } from './formStyles';

interface Props {
  label: string;
  /** What a screen reader says, where the label alone would not tell buttons apart. */
  accessibilityLabel?: string;
  onPress(): void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A main action button in the palette's button colours; half opacity while disabled. */
export function PrimaryButton({ label, accessibilityLabel, onPress, disabled = false, style, textStyle }: Props) {
  const styles = useFormStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, disabled && { opacity: 0.5 }, pressed && { opacity: 0.9 }]}>
      <Text style={[styles.buttonText, textStyle]}>{label}</Text>
    </Pressable>
  );
}
