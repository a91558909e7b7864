import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Illustration } from '@/theme/artwork/Illustration';
import { Logo } from '@/theme/artwork/Logo';
import { artworkColour, edge, legible, stroke } from '@/theme/contrast';
import { FIXED } from '@/theme/fixedColors';
import { makeFirstScreenStyles } from '@/theme/makeStyles';
import { useTheme } from '@/theme/ThemeProvider';
import { FlipCard } from './FlipCard';

/** Only the move to the two ways in: the welcome screen may be drawn before the routes exist. */
interface Props {
  navigation: { navigate(route: 'Login' | 'Cadastro'): void };
  /** Told when a press on a way in starts and ends, so the screen is not swapped under a finger. */
  onPressing?(pressing: boolean): void;
}

// The browser's pressable waits 50 ms before it says a press began (the phone's does not):
// the hand-over must hear of the press at once. Not in the phone's types, so spread.
const PRESS_IN_AT_ONCE = { delayPressIn: 0 } as object;

// The card backs stay light in every theme.
const CARD_BACK = { backgroundColor: FIXED.cardBack, borderColor: FIXED.cardBackBorder, borderWidth: 1 } as const;

/** The welcome screen: name, motto, two flip cards and the two ways in. */
export function Home({ navigation, onPressing }: Props) {
  const { theme } = useTheme();
  const styles = useStyles();
  const artwork = artworkColour(theme, theme.primary, theme.background);
  // The illustration keeps to the window's width, less the page's margins, on a narrow window.
  const drawing = Math.min(ILLUSTRATION, Math.max(0, useWindowDimensions().width - 2 * MARGIN));

  return (
    <SafeAreaView style={styles.screen}>
      {/* Scrolls once large text makes it taller than the window: the ways in stay within reach. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <FlipCard
            testID="logo-card"
            // The card is read by its label alone, so the credit on its back is part of it.
            accessibilityLabel="Virar logo. App feito por Tavrel"
            style={styles.logoCard}
            backStyle={[CARD_BACK, styles.logoBack]}
            front={<Logo width={120} height={120} color={artwork} />}
            back={<Text style={styles.logoCredit}>App feito por Tavrel</Text>}
          />
          <Text role="heading" style={styles.title}>
            Velumar
          </Text>
          <Text style={styles.motto}>Escreva, envie e guarde sentimentos.</Text>
        </View>

        <View style={styles.middle}>
          <FlipCard
            testID="illustration-card"
            accessibilityLabel="Virar ilustração. Arte feita por Quenlow 💌"
            style={{ width: drawing, height: drawing }}
            backStyle={[CARD_BACK, styles.illustrationBack]}
            front={<Illustration width={drawing} height={drawing} color={artwork} />}
            back={<Text style={styles.illustrationCredit}>Arte feita por Quenlow 💌</Text>}
          />
        </View>

        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Entrar"
            {...PRESS_IN_AT_ONCE}
            onPressIn={() => onPressing?.(true)}
            onPressOut={() => onPressing?.(false)}
            onPress={() => navigation.navigate('Login')}
            style={({ pressed }) => [styles.primary, pressed && styles.pressed]}>
            <Text style={styles.primaryText}>Entrar</Text>
          </Pressable>
          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.or}>Ou</Text>
            <View style={styles.line} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cadastrar-se"
            {...PRESS_IN_AT_ONCE}
            onPressIn={() => onPressing?.(true)}
            onPressOut={() => onPressing?.(false)}
            onPress={() => navigation.navigate('Cadastro')}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}>
            <Text style={styles.secondaryText}>Cadastrar-se</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const ILLUSTRATION = 220;
const MARGIN = 28;

const useStyles = makeFirstScreenStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
  scroll: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1, backgroundColor: theme.background, paddingHorizontal: MARGIN, paddingTop: 28, paddingBottom: 28 },
  header: { alignItems: 'center' },
  logoCard: { width: 120, height: 120 },
  logoBack: { borderRadius: 60, padding: 10 },
  logoCredit: { fontWeight: '600', textAlign: 'center', fontSize: 13 },
  title: { fontSize: 34, fontWeight: 'bold', color: theme.text, marginTop: 10, textAlign: 'center', alignSelf: 'stretch' },
  motto: { fontSize: 16, color: theme.textSecondary, marginTop: 6, textAlign: 'center', alignSelf: 'stretch' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 240 },
  illustrationBack: { borderRadius: 24, padding: 16 },
  illustrationCredit: { fontWeight: '600', textAlign: 'center', fontSize: 18 },
  primary: {
    backgroundColor: theme.primaryButtonBackground,
    borderRadius: 999,
    paddingVertical: 16,
    alignItems: 'center',
    shadowColor: FIXED.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
    borderWidth: 1.5,
    borderColor: edge(theme, theme.primaryButtonBackground, theme.background) ?? 'transparent',
  },
  primaryText: {
    color: legible(theme, theme.primaryButtonText, theme.primaryButtonBackground),
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
  },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: theme.separator },
  or: { color: theme.textSecondary, marginHorizontal: 12, fontSize: 14 },
  secondary: {
    backgroundColor: theme.secondaryButtonBackground,
    borderColor: stroke(theme, theme.secondaryButtonBorder, theme.background),
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 15,
    alignItems: 'center',
  },
  secondaryText: { color: legible(theme, theme.secondaryButtonText, theme.secondaryButtonBackground), fontWeight: 'bold', fontSize: 17 },
  pressed: { opacity: 0.9 },
}));
