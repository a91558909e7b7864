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

interface ButtonProps extends Props {
  /** How faint the button is drawn while disabled. */
  disabledOpacity?: number;
}

const PRESSED = { opacity: 0.9 } as const;

/** A button of one line of text in the look its screen gives it; faint while disabled, a little faint while pressed. */
export function Button({ label, accessibilityLabel, onPress, disabled = false, style, textStyle, disabledOpacity = 0.5 }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [style, disabled && { opacity: disabledOpacity }, pressed && PRESSED]}>
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/** A main action button in the palette's button colours; half opacity while disabled. */
export function PrimaryButton({ style, textStyle, ...button }: Props) {
  const styles = useFormStyles();
  return <Button {...button} style={[styles.button, style]} textStyle={[styles.buttonText, textStyle]} />;
}
