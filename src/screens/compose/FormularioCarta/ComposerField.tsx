import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LabelledField } from '@/components/TextField';
import { edge, legible, placeholderColour } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';
import { characterCounter } from '@/utils/counting';

interface Props {
  label: string;
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
  /** The longest text the service keeps for this field. */
  maxLength: number;
  /** A field for paragraphs: it takes line breaks, grows with its text and counts near its limit. */
  multiline?: boolean;
}

/** Heights of a field for paragraphs: about five lines at first, then it grows up to about fifteen and scrolls. */
export const MULTILINE_MIN_HEIGHT = 136;
export const MULTILINE_MAX_HEIGHT = 360;

/** A labelled field of the composer; drawn again only when its own value changes. */
export const ComposerField = memo(function ComposerField({ multiline = false, ...field }: Props) {
  const styles = useComposerStyles();
  const [textHeight, setTextHeight] = useState(0);
  if (!multiline) return <LabelledField {...field} placeholderColor={styles.placeholder.color} labelStyle={styles.label} inputStyle={styles.input} />;

  const counter = characterCounter(field.value.length, field.maxLength);
  const height = Math.min(MULTILINE_MAX_HEIGHT, Math.max(MULTILINE_MIN_HEIGHT, textHeight));
  return (
    <View>
      {/* The same text laid out unseen at the field's width: its height is the field's, on every platform. */}
      <Text
        style={[styles.input, styles.paragraphs, fixed.mirror]}
        onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden>
        {`${field.value}\n`}
      </Text>
      <LabelledField
        {...field}
        multiline
        textAlignVertical="top"
        placeholderColor={styles.placeholder.color}
        labelStyle={styles.label}
        inputStyle={[styles.input, styles.paragraphs, { height }]}
        below={
          counter === null ? null : (
            <Text style={styles.counter} accessibilityLiveRegion="polite" accessibilityLabel={`${counter.replace(' / ', ' de ')} caracteres`}>
              {counter}
            </Text>
          )
        }
      />
    </View>
  );
});

const fixed = StyleSheet.create({
  // Under the field and never seen; it only measures.
  mirror: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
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
  paragraphs: { lineHeight: 23 },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 13, color: theme.texttitle },
}));
