import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Logo } from '../theme/artwork/Logo';
import { Loading } from './Loading';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';
import { BackArrow } from './BackArrow';
import { artworkColour, legible } from '../theme/contrast';

interface Props {
  children: ReactNode;
  /** Colour of the back arrow; no arrow when absent. */
  backColor?: string;
  onBack?(): void;
  loading?: boolean;
  /** Layers drawn over the form but under the loading overlay. */
  overlay?: ReactNode;
}

/** Frame of an account screen: scrolling form under the logo, clear of the keyboard. */
export function AccountScreen({ children, backColor, onBack, loading = false, overlay }: Props) {
  const { theme } = useTheme();
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.frame}>
      {/* While a layer such as the code card is up, the phone's screen reader stays on it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.screen} importantForAccessibility={overlay ? 'no-hide-descendants' : 'auto'}>
        {/* In a bar above the form, so the form never scrolls under it. */}
        {backColor && onBack ? (
          <View style={styles.bar}>
            <BackArrow floating={false} color={legible(theme, backColor, theme.background, theme.container)} onPress={onBack} />
          </View>
        ) : null}
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, backColor && onBack ? styles.underBar : null]}>
          <View style={styles.logo}>
            <Logo width={160} height={160} color={artworkColour(theme, theme.primary, theme.background)} />
          </View>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
      {loading ? <Loading /> : null}
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  frame: { flex: 1, backgroundColor: theme.container },
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 40, paddingBottom: 32, borderRadius: 0, backgroundColor: theme.background },
  bar: { backgroundColor: theme.background },
  underBar: { paddingTop: 0 },
  logo: { alignItems: 'center', marginBottom: 4 },
}));
