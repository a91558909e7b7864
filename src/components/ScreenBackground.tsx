import { View } from 'react-native';

import { makeStyles } from '../theme/makeStyles';

/** An empty screen in the palette's background, shown while there is nothing to draw yet. */
export function ScreenBackground() {
  const styles = useStyles();
  return <View style={styles.screen} />;
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
}));
