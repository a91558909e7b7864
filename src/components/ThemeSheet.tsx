import { Pressable, Text, View } from 'react-native';

import { themeList } from '../theme/themeList';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';
import { FIXED } from '../theme/fixedColors';
import { BottomSheet } from './BottomSheet';
import { Feather } from './icons';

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
      grabBarColor={FIXED.placeholder}
      style={settings ? styles.settingsSheet : styles.sheet}>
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
          <Feather name="x" size={settings ? 20 : 22} color={theme.textinput} />
        </Pressable>
      </View>
      {themeList.map((entry) => {
        const current = entry.key === currentTheme;
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: current }}
            onPress={() => choose(entry.key)}
            style={({ pressed }) => [styles.row, current && styles.currentRow, pressed && styles.pressed]}>
            <View style={[styles.swatch, { backgroundColor: entry.swatch }]} />
            <Text style={[settings ? styles.settingsLabel : styles.label, current && styles.currentLabel]}>{entry.label}</Text>
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const useStyles = makeStyles((theme) => ({
  sheet: { backgroundColor: theme.text },
  settingsSheet: { backgroundColor: theme.container },
  settingsTitle: { fontSize: 18, fontWeight: '700', color: theme.textinput },
  settingsClose: { width: 32, height: 32, borderRadius: 16, backgroundColor: theme.background, alignItems: 'center', justifyContent: 'center' },
  settingsLabel: { fontSize: 16, fontWeight: '400', color: theme.textinput },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', color: theme.titlemodalcolor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingHorizontal: 14,
    borderRadius: 12,
    marginBottom: 8,
    backgroundColor: theme.inputBackground,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  // The current palette's primary at about 13 % opacity.
  currentRow: { backgroundColor: `${theme.primary}22`, borderColor: theme.primary },
  pressed: { opacity: 0.85 },
  swatch: { width: 22, height: 22, borderRadius: 11, marginRight: 12 },
  label: { fontSize: 16, fontWeight: '400', color: theme.textmodalcolor },
  currentLabel: { fontWeight: '600' },
}));
