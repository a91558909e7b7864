import { Text, View } from 'react-native';

import { makeStyles } from '../theme/makeStyles';

/** Stand-in for a route whose screen is not built yet. */
export function Placeholder({ name }: { name: string }) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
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

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.container },
  title: { fontSize: 22, fontWeight: '700', color: theme.text },
}));
