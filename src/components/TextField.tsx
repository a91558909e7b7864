import { Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';

import { FIXED } from '../theme/fixedColors';
import { useFormStyles } from './formStyles';

interface Props {
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** Names keep their capitals; addresses and user names are typed as they are. */
  capitalize?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A labelled one-line field of the account forms. */
export function TextField({ label, value, onChangeText, placeholder, keyboardType, capitalize = false, style }: Props) {
  const form = useFormStyles();
  return (
    <View>
      <Text style={form.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={FIXED.placeholder}
        keyboardType={keyboardType}
        autoCapitalize={capitalize ? 'words' : 'none'}
        autoCorrect={false}
        style={[form.input, style]}
      />
    </View>
  );
}
