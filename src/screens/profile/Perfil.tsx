/*
 * Shows the signed-in user's profile, with a way to the settings and a confirmed sign-out.
 * `useFocusLoad` is handed the loading function, which fetches the profile and writes to state as
 * long as its `current` test still holds. Two states drive the drawing: `loading` swaps the detail
 * bands for a waiting text, and `profile` fills the heading and the bands. Signing out empties the
 * profile first and then ends the session.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FloatingIconButton } from '../../components/FloatingIconButton';
import { Glyph } from '../../components/glyphs/Glyph';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { showAlert } from '../../platform/alert';
import type { SignedInParamList, TabParamList } from '../../routes';
import { describeError } from '../../services/failures';
import type { Profile } from '../../services/records';
import { useSessionActions } from '../../session/AuthContext';
import { useLetters } from '../../session/useLetters';
import { makeStyles } from '../../theme/makeStyles';
import { brazilianDate } from '../../utils/dates';
import { PROFILE } from './profileColors';
import { edge, legible } from '../../theme/contrast';

/**
 * Perfil is a tab, while the settings screen is a route of the surrounding stack. Combining both
 * prop types is what lets `navigate('Configuracao')` type-check from inside the tab.
 */
type Props = CompositeScreenProps<BottomTabScreenProps<TabParamList, 'Perfil'>, NativeStackScreenProps<SignedInParamList>>;

/** Who is signed in, as the service tells it; the way to the settings and out of the account. */
export function Perfil({ navigation }: Props) {
  const styles = useStyles();
  const { signOut } = useSessionActions();
  const { getUserProfile } = useLetters();
  // Null until a first load succeeds, and again once signing out starts. The drawing copes with
  // it: the heading is left out, the email is empty and the letter count reads 0.
  const [profile, setProfile] = useState<Profile | null>(null);
  // Starts true so the first paint shows the waiting text instead of an empty email and a count of
  // 0.
  const [loading, setLoading] = useState(true);
  // The callback keeps its identity until `getUserProfile` changes, so a re-render caused by its
  // own state updates does not hand `useFocusLoad` a new function.
  const loadProfile = useCallback(
    async (current: () => boolean) => {
      // The earlier profile is not cleared, so during a reload the heading keeps the name while
      // the bands give way to the waiting text.
      setLoading(true);
      try {
        const answer = await getUserProfile();
        // Asked after the await, because the load may have stopped being current while the request
        // was under way; its answer is then dropped.
        if (current()) setProfile(answer);
      } catch (failure) {
        // A failed load is logged without an alert, and any profile from an earlier load stays on
        // screen.
        console.log('Erro ao carregar perfil:', describeError(failure));
      } finally {
        // Runs after success and failure alike, so an error does not leave the waiting text up.
        // The test keeps an outdated load from hiding the waiting text of a newer one.
        if (current()) setLoading(false);
      }
    },
    [getUserProfile],
  );
  useFocusLoad(loadProfile);

  const leave = async () => {
    try {
      // Cleared before the await, so the name and email leave the screen at once instead of
      // staying until `signOut` finishes.
      setProfile(null);
      await signOut();
    } catch (failure) {
      console.log('Erro ao deslogar:', describeError(failure));
    }
  };

  // "Sair" discards the promise of `leave`, which therefore catches its own failures; "Cancelar"
  // changes nothing.
  const handleLogout = () =>
    showAlert('Sair da conta', 'Tem certeza que deseja sair?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sair', style: 'destructive', onPress: () => void leave() },
    ]);

  // The bottom edge is left out, so this view adds no bottom inset of its own inside the tab
  // navigator.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.avatar}>
            <Glyph name="account-heart-outline" size={50} color={styles.avatarGlyph.color} />
          </View>
          {profile ? (
            <Text role="heading" style={styles.title}>
              {`Perfil!\n${profile.name ?? ''}`}
            </Text>
          ) : null}
        </View>
        {loading ? (
          <View style={styles.band}>
            <Text style={styles.bandText}>Carregando perfil...</Text>
          </View>
        ) : (
          <>
            <View style={styles.band}>
              <Text style={styles.bandText}>{profile?.email ?? ''}</Text>
            </View>
            <View style={styles.band}>
              <Text style={styles.bandText}>{`Data de criação: ${brazilianDate(profile?.created_at)}`}</Text>
            </View>
            <View style={styles.band}>
              <Text style={styles.bandText}>{`Quantidade de cartas: ${profile?.letter_qty ?? 0}`}</Text>
            </View>
          </>
        )}
        <Pressable accessibilityRole="button" accessibilityLabel="Sair da conta" onPress={handleLogout} style={styles.logout}>
          <Text style={styles.logoutText}>Sair da conta</Text>
        </Pressable>
      </ScrollView>
      <FloatingIconButton label="Configurações" icon="cog" color={styles.settingsGlyph.color} onPress={() => navigation.navigate('Configuracao')} />
    </SafeAreaView>
  );
}

/**
 * The avatar's radius of 45 is half its 90 side, which makes it a circle; change them together.
 * The two glyph entries exist for their `color`, which the icons take as a prop.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 72, paddingBottom: 32, backgroundColor: theme.background },
  header: { alignItems: 'center', marginBottom: 20 },
  avatar: { width: 90, height: 90, borderRadius: 45, backgroundColor: PROFILE.white, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 26, fontWeight: '700', color: theme.textinput, textAlign: 'center', marginTop: 12, alignSelf: 'stretch' },
  band: { backgroundColor: PROFILE.white, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 16, marginBottom: 12 },
  bandText: { color: legible(theme, theme.textperfil, PROFILE.white), fontSize: 16 },
  logout: {
    backgroundColor: PROFILE.white,
    borderRadius: 30,
    paddingVertical: 15,
    alignItems: 'center',
    marginTop: 12,
    borderWidth: 2,
    borderColor: edge(theme, PROFILE.white, theme.background, theme.container) ?? 'transparent',
  },
  logoutText: { color: legible(theme, theme.textsair, PROFILE.white), fontSize: 17, fontWeight: '700' },
  settingsGlyph: { color: legible(theme, theme.gear, theme.primaryButtonText) },
  avatarGlyph: { color: legible(theme, theme.iconperfil, PROFILE.white) },
}));
