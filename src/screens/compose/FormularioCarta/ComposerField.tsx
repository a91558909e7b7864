import { memo } from 'react';

import { LabelledField } from '@/components/TextField';
import { edge } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';
import { useTheme } from '@/theme/ThemeProvider';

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
  const { theme } = useTheme();
  const styles = useComposerStyles();
  return <LabelledField {...field} placeholderColor={theme.textinput} labelStyle={styles.label} inputStyle={styles.input} />;
});

/** The look the composer's fields and boxes share. */
export const useComposerStyles = makeStyles((theme) => ({
  label: { fontSize: 15, fontWeight: '600', color: theme.texttitle, marginTop: 14, marginBottom: 6 },
  input: {
    backgroundColor: theme.inputBackground,
    color: theme.texttitle,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
    fontSize: 16,
    borderWidth: 2,
    borderColor: edge(theme, theme.inputBackground, theme.background, theme.container) ?? 'transparent',
  },
  boxText: { fontSize: 16, color: theme.textinput },
}));
