/*
 * Wraps LabelledField with a toggle that switches the text between masked and plain. The toggle is
 * handed over as the trailing control, and one flag drives the masking, the toggle's spoken name
 * and its icon. The shared form styles give the look, with the caller's style laid over them.
 */
import { Glyph } from './glyphs/Glyph';
import { useState } from 'react';
import { Pressable, type StyleProp, type TextStyle } from 'react-native';

import { makeStyles } from '../theme/makeStyles';
import { useFormStyles } from './formStyles';
import { LabelledField } from './TextField';
import { legible } from '../theme/contrast';

interface Props {
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  placeholderTextColor?: string;
  style?: StyleProp<TextStyle>;
}

/** A labelled, masked one-line field with its own show/hide toggle at the right edge. */
export function PasswordField({ placeholderTextColor, style, ...field }: Props) {
  // Read without being taken out of field, so it still reaches LabelledField; "Senha" makes the
  // toggle say "Mostrar senha".
  const { label } = field;
  const form = useFormStyles();
  const styles = useStyles();
  // Starts masked and belongs to this field alone, so two password fields are shown separately.
  const [visible, setVisible] = useState(false);
  return (
    <LabelledField
      {...field}
      placeholderColor={placeholderTextColor ?? form.placeholder.color}
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoCorrect={false}
      labelStyle={form.label}
      inputStyle={[form.input, style, styles.input]}
      trailingWrapStyle={styles.wrap}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={visible ? `Ocultar ${label.toLowerCase()}` : `Mostrar ${label.toLowerCase()}`}
          onPress={() => setVisible((shown) => !shown)}
          hitSlop={8}
          style={styles.toggle}>
          <Glyph name={visible ? 'eye-off' : 'eye'} size={22} color={styles.eye.color} />
        </Pressable>
      }
    />
  );
}

/**
 * The glyph reaches 14 + 22 = 36 in from the right edge, so the input's padding of 48 leaves 12
 * free.
 */
const useStyles = makeStyles((theme) => ({
  eye: { color: legible(theme, theme.olho, theme.inputBackground) },
  wrap: { justifyContent: 'center' },
  // Keeps typed text clear of the toggle.
  input: { paddingRight: 48 },
  toggle: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center' },
}));
