import { memo, type ReactNode } from 'react';
import { Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { useFormStyles } from './formStyles';

interface LabelledFieldProps extends Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'secureTextEntry' | 'maxLength' | 'multiline' | 'onContentSizeChange' | 'textAlignVertical'
> {
  /** What the field asks for: drawn above it, and the name a screen reader gives it. */
  label: string;
  /** Left out where the screen already says it in words of its own; the reader still hears it. */
  labelShown?: boolean;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  placeholderColor: string;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle: StyleProp<TextStyle>;
  /** A control drawn over the field's right end, such as a show/hide toggle. */
  trailing?: ReactNode;
  trailingWrapStyle?: StyleProp<ViewStyle>;
  /** Drawn under the field, such as a counter of its characters. */
  below?: ReactNode;
}

/**
 * The one labelled text field of the app; each screen gives it its own look. Drawn again only
 * when its own props change, so typing in one field leaves the others alone.
 */
export const LabelledField = memo(function LabelledField({
  label,
  labelShown = true,
  value,
  onChangeText,
  placeholder,
  placeholderColor,
  labelStyle,
  inputStyle,
  trailing,
  trailingWrapStyle,
  below,
  ...input
}: LabelledFieldProps) {
  const field = (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={placeholderColor}
      style={inputStyle}
      {...input}
    />
  );
  if (!labelShown) return field;
  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      {trailing === undefined ? (
        field
      ) : (
        <View style={trailingWrapStyle}>
          {field}
          {trailing}
        </View>
      )}
      {below}
    </View>
  );
});

interface Props {
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  keyboardType?: TextInputProps['keyboardType'];
  /** Names keep their capitals; addresses and user names are typed as they are. */
  capitalize?: boolean;
  style?: StyleProp<TextStyle>;
}

/** A labelled one-line field of the account forms. */
export function TextField({ capitalize = false, style, ...field }: Props) {
  const form = useFormStyles();
  const typed = { autoCapitalize: capitalize ? 'words' : 'none', autoCorrect: false } as const;
  return <LabelledField {...field} {...typed} placeholderColor={form.placeholder.color} labelStyle={form.label} inputStyle={[form.input, style]} />;
}
