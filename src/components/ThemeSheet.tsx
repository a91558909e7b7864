import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { blend, edge, legible, stroke } from '../theme/contrast';
import { themeList } from '../theme/themeList';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';
import { FIXED } from '../theme/fixedColors';
import { BottomSheet } from './BottomSheet';
import { Glyph } from './glyphs/Glyph';

interface Props {
  visible: boolean;
  onClose(): void;
  /** The start tab's sheet sits on the palette's text colour; the settings' on its container. */
  look?: 'start' | 'settings';
}

/** The colour-theme chooser: a choice applies at once and closes the sheet. */
export function ThemeSheet({ visible, onClose, look = 'start' }: Props) {
  const { theme, currentTheme, setTheme } = useTheme();
  const styles = useStyles();
  const settings = look === 'settings';
  // The sheet may rise above its half, as its seven rows need; past most of the screen it scrolls.
  const fit = { maxHeight: Math.round(useWindowDimensions().height * SHEET_HEIGHT_SHARE) };

  const choose = (key: (typeof themeList)[number]['key']) => {
    // Stored by the theme store in the background; a failure to store it changes nothing here.
    setTheme(key).catch(() => {});
    onClose();
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel="Escolha o tema"
      dimColor={FIXED.themeSheetDim}
      layout="lowerHalf"
      grabBarColor={FIXED.grabBar}
      closeLabel="Fechar tocando fora"
      style={[fit, settings ? styles.settingsSheet : styles.sheet]}>
      <View style={styles.titleRow}>
        <Text role="heading" style={settings ? styles.settingsTitle : styles.title}>
          🎨 Escolha o tema
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          hitSlop={10}
          onPress={onClose}
          style={settings ? styles.settingsClose : undefined}>
          <Glyph name="x" size={settings ? 20 : 22} color={settings ? styles.settingsCloseGlyph.color : styles.closeGlyph.color} />
        </Pressable>
      </View>
      {/* Scrolls when the seven rows do not fit, as with large text. */}
      <ScrollView style={styles.rows}>
        {themeList.map((entry) => {
          const current = entry.key === currentTheme;
          const rowFill = blend(current ? tint(theme.primary) : theme.inputBackground, settings ? theme.container : theme.text);
          // A swatch in the row's own colour gets a ring, so every theme's colour can be seen.
          const ring = edge(theme, entry.swatch, rowFill);
          const labelStyle = [
            settings ? styles.settingsLabel : styles.label,
            current && styles.currentLabel,
            current && (settings ? styles.settingsCurrentColour : styles.currentColour),
          ];
          return (
            <Pressable
              key={entry.key}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: current }}
              onPress={() => choose(entry.key)}
              style={({ pressed }) => [
                styles.row,
                settings ? styles.settingsRowEdge : styles.rowEdge,
                current && (settings ? styles.settingsCurrentRow : styles.currentRow),
                pressed && styles.pressed,
              ]}>
              <View style={[styles.swatch, { backgroundColor: entry.swatch }, ring !== null && { borderWidth: 2, borderColor: ring }]} />
              <Text style={[labelStyle, styles.labelText]}>{entry.label}</Text>
              {current ? <Glyph name="check" size={22} color={settings ? styles.settingsCurrentColour.color : styles.currentColour.color} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

/** The most of the screen's height the sheet takes before its rows scroll. */
const SHEET_HEIGHT_SHARE = 0.85;

// The current palette's primary at about 13 % opacity.
const tint = (primary: string) => `${primary}22`;

// Texts keep their palette colours unless those vanish into the sheet (legible()).
const useStyles = makeStyles((theme) => ({
  rows: { flexGrow: 0, flexShrink: 1 },
  sheet: { backgroundColor: theme.text },
  settingsSheet: { backgroundColor: theme.container },
  settingsTitle: { fontSize: 18, fontWeight: '700', color: legible(theme, theme.textinput, theme.container) },
  settingsClose: { width: 32, height: 32, borderRadius: 16, backgroundColor: theme.background, alignItems: 'center', justifyContent: 'center' },
  settingsCloseGlyph: { color: legible(theme, theme.textinput, theme.background) },
  closeGlyph: { color: legible(theme, theme.textinput, theme.text) },
  settingsLabel: { fontSize: 16, fontWeight: '400', color: legible(theme, theme.textinput, theme.inputBackground) },
  settingsCurrentColour: { color: legible(theme, theme.textinput, blend(tint(theme.primary), theme.container)) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', color: legible(theme, theme.titlemodalcolor, theme.text) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingHorizontal: 14,
    borderRadius: 12,
    marginBottom: 8,
    backgroundColor: theme.inputBackground,
    borderWidth: 2,
  },
  rowEdge: { borderColor: edge(theme, theme.inputBackground, theme.text) ?? 'transparent' },
  settingsRowEdge: { borderColor: edge(theme, theme.inputBackground, theme.container) ?? 'transparent' },
  // The current row: the tint of the palette's primary, a border that stands out from the sheet and a check mark.
  currentRow: { backgroundColor: tint(theme.primary), borderColor: stroke(theme, theme.primary, theme.text), borderWidth: 3 },
  settingsCurrentRow: { backgroundColor: tint(theme.primary), borderColor: stroke(theme, theme.primary, theme.container), borderWidth: 3 },
  labelText: { flex: 1 },
  pressed: { opacity: 0.85 },
  swatch: { width: 22, height: 22, borderRadius: 11, marginRight: 12 },
  label: { fontSize: 16, fontWeight: '400', color: legible(theme, theme.textmodalcolor, theme.inputBackground) },
  currentColour: { color: legible(theme, theme.textmodalcolor, blend(tint(theme.primary), theme.text)) },
  currentLabel: { fontWeight: '600' },
}));
