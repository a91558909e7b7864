import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { PixelRatio, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph, type GlyphName } from '../../components/glyphs/Glyph';
import type { TabParamList } from '../../routes';
import { Usuario } from '../../screens/compose/Usuario';
import { MinhasCartas } from '../../screens/library/MinhasCartas';
import { Perfil } from '../../screens/profile/Perfil';
import { contrastRatio, legible } from '../../theme/contrast';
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
 * Whether the selected circle needs an outline to be seen: where its fill is close to the
 * bar's own colour (as in "dark"), the icon's colour rings it.
 */
export function circleNeedsOutline(theme: Palette): boolean {
  const ratio = contrastRatio(theme.circlebar, theme.buttonBackground);
  return ratio !== null && ratio < 1.5;
}

const CIRCLE = 35;

/**
 * The bar's height: 65 and the bottom inset, plus room for two lines of larger labels when the
 * system's font scale is above 1, so that large text is never cut.
 */
export function tabBarHeight(bottomInset: number, fontScale: number): number {
  return 65 + bottomInset + Math.ceil(Math.max(0, fontScale - 1) * 32);
}

/** The three tabs of the signed-in set. */
export function TabNavigator() {
  const { theme } = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarStyle: [styles.bar, { height: tabBarHeight(insets.bottom, PixelRatio.getFontScale()), paddingBottom: insets.bottom }],
        tabBarLabelStyle: styles.label,
        // The icon's box is as tall as the circle, so the circle never reaches into the label.
        tabBarIconStyle: styles.iconBox,
        tabBarIcon: ({ focused }) => (
          <View style={[styles.circle, focused && styles.selected]}>
            {/* The glyph keeps its size: it must stay inside its circle. */}
            <Glyph name={tabGlyph(route.name)} size={24} color={focused ? theme.iconbar : styles.label.color} />
          </View>
        ),
      })}>
      <Tab.Screen name="Usuario" component={Usuario} options={{ tabBarLabel: 'Inicio' }} />
      <Tab.Screen name="MinhasCartas" component={MinhasCartas} options={{ tabBarLabel: 'Minhas Cartas' }} />
      <Tab.Screen name="Perfil" component={Perfil} options={{ tabBarLabel: 'Meu perfil' }} />
    </Tab.Navigator>
  );
}

const useStyles = makeStyles((theme) => ({
  bar: { backgroundColor: theme.buttonBackground, borderTopWidth: 0, paddingTop: 6 },
  // Labels and idle icons keep the palette's text unless it vanishes into the bar.
  label: { fontSize: 12, fontWeight: 'bold', color: legible(theme, theme.text, theme.buttonBackground) },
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
    ...(circleNeedsOutline(theme) ? { borderWidth: 1.5, borderColor: theme.iconbar } : {}),
  },
}));
