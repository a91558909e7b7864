import { memo } from 'react';

import { LabelledField } from '@/components/TextField';
import { edge, legible, placeholderColour } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';

interface Props {
  label: string;
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
  /** The longest text the service keeps for this field. */
  maxLength: number;
}

/** A labelled one-line field of the composer; drawn again only when its own value changes. */
export const ComposerField = memo(function ComposerField(field: Props) {
  const styles = useComposerStyles();
  return <LabelledField {...field} placeholderColor={styles.placeholder.color} labelStyle={styles.label} inputStyle={styles.input} />;
});

/** The look the composer's fields and boxes share. */
export const useComposerStyles = makeStyles((theme) => ({
  label: { fontSize: 15, fontWeight: '600', color: theme.texttitle, marginTop: 14, marginBottom: 6 },
  input: {
    backgroundColor: theme.inputBackground,
    color: legible(theme, theme.texttitle, theme.inputBackground),
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
    fontSize: 16,
    borderWidth: 2,
    borderColor: edge(theme, theme.inputBackground, theme.background, theme.container) ?? 'transparent',
  },
  boxText: { fontSize: 16, color: legible(theme, theme.textinput, theme.inputBackground) },
  // Fainter than what is typed, the same rule as every field's: an empty field never looks filled in.
  placeholder: { color: placeholderColour(theme, legible(theme, theme.texttitle, theme.inputBackground), theme.inputBackground) },
}));
