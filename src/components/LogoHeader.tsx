import { memo } from 'react';
import { Text, View } from 'react-native';

import { Logo } from '../theme/artwork/Logo';
import { artworkColour } from '../theme/contrast';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';

/** The logo, 160 by 160 in the palette's primary, over a screen's large centred title. */
export const LogoHeader = memo(function LogoHeader({ title, titleColor }: { title: string; titleColor: string }) {
  const { theme } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <Logo width={160} height={160} color={artworkColour(theme, theme.primary, theme.background)} />
      <Text role="heading" style={[styles.title, { color: titleColor }]}>
        {title}
      </Text>
    </View>
  );
});

const useStyles = makeStyles(() => ({
  header: { alignItems: 'center' },
  // Stretched, so a long title wraps inside the screen instead of running past it.
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center', marginTop: 4, alignSelf: 'stretch' },
}));
