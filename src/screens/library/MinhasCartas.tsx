import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton } from '../../components/buttons';
import { LogoHeader } from '../../components/LogoHeader';
import { StatusBadge } from '../../components/StatusBadge';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { RefreshableScroll } from '../../platform/refresh';
import type { SignedInParamList, TabParamList } from '../../routes';
import { describeError, isSessionEnded } from '../../services/failures';
import { openingOf, type LetterSummary } from '../../services/records';
import { useLetters } from '../../session/useLetters';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';

/**
 * Joins the props of the tab with those of the stack around it, so navigate accepts the routes of
 * both lists.
 */
type Props = CompositeScreenProps<BottomTabScreenProps<TabParamList, 'MinhasCartas'>, NativeStackScreenProps<SignedInParamList>>;

/** The user's letters, loaded afresh each time the tab gains focus. */
export function MinhasCartas({ navigation }: Props) {
  const { theme } = useTheme();
  const styles = useStyles();
  const [letters, setLetters] = useState<LetterSummary[]>([]);
  const [loading, setLoading] = useState(true);
  // No load has brought the list yet and the last one failed: that is not an empty list.
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const { getUserLetters } = useLetters();
  // Only the newest load may replace the list, and only while the tab has focus.
  const loadLetters = useCallback(
    async (current: () => boolean) => {
      try {
        const list = await getUserLetters();
        if (current()) {
          setLetters(list);
          setFailed(false);
        }
      } catch (failure) {
        console.log('Erro ao carregar cartas:', describeError(failure));
        // An ended session is told once by the session store; the list is not to blame.
        if (current() && !isSessionEnded(failure)) setFailed(true);
      } finally {
        // A dropped answer says nothing about the list: the spinner waits for one that counts.
        if (current()) setLoading(false);
        setRefreshing(false);
      }
    },
    [getUserLetters],
  );
  const reload = useFocusLoad(loadLetters);
  const refresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  const retry = () => {
    setLoading(true);
    reload();
  };

  let body;
  if (loading) body = <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Carregando cartas" style={styles.spinner} />;
  // Rows already shown stay through a failed reload; only a list never loaded says it failed.
  else if (letters.length === 0 && failed)
    body = (
      <View style={styles.failure}>
        <Text style={styles.empty}>Não foi possível carregar suas cartas.</Text>
        <PrimaryButton label="Tentar novamente" onPress={retry} style={styles.retry} />
      </View>
    );
  else if (letters.length === 0) body = <Text style={styles.empty}>Você ainda não criou nenhuma carta.</Text>;
  else
    body = letters.map((letter) => {
      const title = letter.letter_title ? letter.letter_title : 'Sem título';
      return (
        <View key={String(letter.id)} style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>{title}</Text>
            <View style={styles.badges}>
              {letter.paid === false ? <StatusBadge kind="unpaid" /> : null}
              {openingOf(letter).kind === 'opened' ? <StatusBadge kind="opened" /> : null}
            </View>
          </View>
          <PrimaryButton
            label="Acessar"
            accessibilityLabel={`Acessar ${title}`}
            onPress={() => navigation.navigate('EditarCartas', { letterId: letter.id, shareLink: letter.shareLink, share_url: letter.share_url })}
            style={styles.rowButton}
          />
        </View>
      );
    });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <RefreshableScroll contentContainerStyle={styles.content} refreshing={refreshing} onRefresh={refresh} tint={theme.primary}>
        <View style={styles.header}>
          <LogoHeader title="Minhas Cartas!" titleColor={theme.texttitle} />
        </View>
        {body}
      </RefreshableScroll>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32, backgroundColor: theme.background },
  header: { marginBottom: 16 },
  spinner: { marginTop: 24 },
  empty: { color: theme.text, textAlign: 'center', fontSize: 16, marginTop: 24 },
  // Where the title and the button do not fit side by side, the button goes under the title.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginBottom: 14, gap: 12 },
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, alignItems: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 6 },
  rowTitle: { color: theme.texttitle, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  failure: { alignItems: 'center' },
  retry: { alignSelf: 'stretch', marginTop: 16 },
  rowButton: { marginTop: 0, paddingHorizontal: 24 },
}));
