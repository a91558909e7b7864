import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

/** Stand-in for a route whose screen is not built yet. */
export function Placeholder({ name }: { name: string }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.container }]}>
      <Text role="heading" style={[styles.title, { color: theme.text }]}>
        {name}
      </Text>
    </View>
  );
}

/** A placeholder screen component bound to a route name. */
export function placeholderFor(name: string) {
  function PlaceholderScreen() {
    return <Placeholder name={name} />;
  }
  PlaceholderScreen.displayName = `Placeholder(${name})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700' },
});
