import { MaterialCommunityIcons, type MaterialCommunityGlyph } from '../../components/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../theme/ThemeProvider';
import { placeholderFor } from '../../components/Placeholder';
import type { TabParamList } from '../../routes';

const Tab = createBottomTabNavigator<TabParamList>();

/** The glyph of a tab, chosen by its route name. */
export function tabGlyph(route: string): MaterialCommunityGlyph {
  if (route === 'Usuario') return 'home-heart';
  if (route === 'MinhasCartas') return 'heart-box';
  return 'account-heart-outline';
}

const Usuario = placeholderFor('Usuario');
const MinhasCartas = placeholderFor('MinhasCartas');
const Perfil = placeholderFor('Perfil');

/** The three tabs of the signed-in set. */
export function TabNavigator() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();

  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarStyle: {
          backgroundColor: theme.buttonBackground,
          borderTopWidth: 0,
          height: 65 + insets.bottom,
          paddingBottom: insets.bottom,
          paddingTop: 6,
        },
        tabBarLabelStyle: { fontSize: 12, fontWeight: 'bold', color: theme.text },
        tabBarIcon: ({ focused }) => (
          <View style={[styles.circle, { backgroundColor: focused ? theme.circlebar : 'transparent' }]}>
            <MaterialCommunityIcons name={tabGlyph(route.name)} size={24} color={focused ? theme.iconbar : theme.text} />
          </View>
        ),
      })}>
      <Tab.Screen name="Usuario" component={Usuario} options={{ tabBarLabel: 'Inicio' }} />
      <Tab.Screen name="MinhasCartas" component={MinhasCartas} options={{ tabBarLabel: 'Minhas Cartas' }} />
      <Tab.Screen name="Perfil" component={Perfil} options={{ tabBarLabel: 'Meu perfil' }} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  circle: { width: 35, height: 35, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
