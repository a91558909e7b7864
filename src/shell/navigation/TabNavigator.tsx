import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { PixelRatio, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph, type GlyphName } from '../../components/glyphs/Glyph';
import type { TabParamList } from '../../routes';
import { Usuario } from '../../screens/compose/Usuario';
import { MinhasCartas } from '../../screens/library/MinhasCartas';
import { Perfil } from '../../screens/profile/Perfil';
import { contrastRatio, EDGE_AT, legible, stroke } from '../../theme/contrast';
import { makeStyles } from '../../theme/makeStyles';
import type { Palette } from '../../theme/palettes';
import { useTheme } from '../../theme/ThemeProvider';

const Tab = createBottomTabNavigator<TabParamList>();

/** The glyph of a tab, chosen by its route name. */
export function tabGlyph(route: string): GlyphName {
  if (route === 'Usuario') return 'home-heart';
  if (route === 'MinhasCartas') return 'heart-box';
  return 'account-heart-outline';
}

/**
 * Whether the selected circle needs an outline to be seen: where its fill stands under 3:1
 * against the bar (as in "dark"), a ring tells the selected tab.
 */
export function circleNeedsOutline(theme: Palette): boolean {
  const ratio = contrastRatio(theme.circlebar, theme.buttonBackground);
  return ratio !== null && ratio < EDGE_AT;
}

const CIRCLE = 35;

/** How far the tab labels grow with the system's text size: three must fit side by side. */
export const TAB_LABEL_MOST_GROWTH = 1.3;

const LABEL_SIZE = 12;
// "Minhas Cartas", the longest label, is about this many times its font size wide in bold.
const LONGEST_LABEL_EMS = 8;

/**
 * The bar's height: 65 and the bottom inset, plus what larger labels need (grown up to their
 * cap), plus a second line where a tab is too narrow for its label on one, so no label is cut.
 */
export function tabBarHeight(bottomInset: number, fontScale: number, windowWidth = Infinity): number {
  const scale = Math.min(Math.max(fontScale, 1), TAB_LABEL_MOST_GROWTH);
  const line = Math.ceil(LABEL_SIZE * scale * 1.3);
  const twoLines = windowWidth / 3 - 8 < LONGEST_LABEL_EMS * LABEL_SIZE * scale;
  return 65 + bottomInset + Math.ceil((scale - 1) * 32) + (twoLines ? line : 0);
}

/** The three tabs of the signed-in set. */
export function TabNavigator() {
  const { theme } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const height = tabBarHeight(insets.bottom, PixelRatio.getFontScale(), width);
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarStyle: [styles.bar, { height, paddingBottom: insets.bottom }],
        // Wraps rather than cuts, and grows with the text size only as far as three fit.
        tabBarLabel: ({ children }) => (
          <Text maxFontSizeMultiplier={TAB_LABEL_MOST_GROWTH} numberOfLines={2} style={styles.label}>
            {children}
          </Text>
        ),
        // The icon's box is as tall as the circle, so the circle never reaches into the label.
        tabBarIconStyle: styles.iconBox,
        tabBarIcon: ({ focused }) => (
          <View style={[styles.circle, focused && styles.selected]}>
            {/* The glyph keeps its size: it must stay inside its circle. */}
            <Glyph name={tabGlyph(route.name)} size={24} color={focused ? theme.iconbar : styles.label.color} />
          </View>
        ),
      })}>
      <Tab.Screen name="Usuario" component={Usuario} options={{ title: 'Inicio' }} />
      <Tab.Screen name="MinhasCartas" component={MinhasCartas} options={{ title: 'Minhas Cartas' }} />
      <Tab.Screen name="Perfil" component={Perfil} options={{ title: 'Meu perfil' }} />
    </Tab.Navigator>
  );
}

const useStyles = makeStyles((theme) => ({
  bar: { backgroundColor: theme.buttonBackground, borderTopWidth: 0, paddingTop: 6 },
  // Labels and idle icons keep the palette's text unless it vanishes into the bar.
  label: { fontSize: LABEL_SIZE, fontWeight: 'bold', textAlign: 'center', color: legible(theme, theme.text, theme.buttonBackground) },
  iconBox: { width: CIRCLE, height: CIRCLE, marginBottom: 2 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  selected: {
    backgroundColor: theme.circlebar,
    ...(circleNeedsOutline(theme) ? { borderWidth: 2, borderColor: stroke(theme, theme.iconbar, theme.buttonBackground) } : {}),
  },
}));
