/*
 * Draws the settings screen and runs the account deletion that starts from it. Two boolean states
 * decide which overlay is up: the theme sheet or the privacy notice, each opened by an entry in
 * the list. The delete button inside the notice leads to a confirmation alert, and its destructive
 * choice runs the deletion. That deletion goes in a fixed order: the request to the service, a
 * success message, a pause, then the clearing of what is stored on the device. Colours come from
 * the current theme and are adjusted against the surface they are drawn on.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FloatingIconButton } from '../../components/FloatingIconButton';
import { Glyph } from '../../components/glyphs/Glyph';
import { NamedModal } from '../../platform/modal';
import { ThemeSheet } from '../../components/ThemeSheet';
import { config } from '../../config';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/linking';
import type { SignedInParamList } from '../../routes';
import { describeError, isSessionEnded, refusalText } from '../../services/failures';
import { useAuth } from '../../session/AuthContext';
import { useLetters } from '../../session/useLetters';
import { FIXED } from '../../theme/fixedColors';
import { makeStyles } from '../../theme/makeStyles';
import { wait } from '../../utils/wait';
import { PROFILE } from './profileColors';
import { edge, legible, stroke } from '../../theme/contrast';

/**
 * The route name here must be a key of SignedInParamList, and the profile screen navigates with
 * the same text, so a rename has to touch both.
 */
type Props = NativeStackScreenProps<SignedInParamList, 'Configuracao'>;

// The notice closes only by its own button, not by the back action.
const stayOpen = () => {};

/** The user's name, the theme, the privacy notice and the deletion of the account. */
export function Configuracao({ navigation }: Props) {
  const styles = useStyles();
  // `userName` may be missing, in which case the name band is drawn with an empty text; its
  // minHeight of 48 keeps the band from collapsing.
  const { userName, forgetEverything } = useAuth();
  // Called below with no arguments, unlike the request function of the same name in api.ts, which
  // takes a token.
  const { deleteAccount } = useLetters();
  const [themeSheetShown, setThemeSheetShown] = useState(false);
  const [noticeShown, setNoticeShown] = useState(false);

  // A link that cannot be opened is ignored: the rejection is swallowed here, so the press shows
  // no message and leaves no unhandled promise. The notice stays up behind the opened page, since
  // nothing here touches `noticeShown`.
  const open = (address: string) => void openUrl(address).catch(() => {});

  // Runs after the user has confirmed. A rejected deletion jumps straight to the catch, so the
  // success message, the pause and `forgetEverything` are all skipped and the stored keys stay in
  // place for another try.
  const deleteNow = async () => {
    try {
      // The argument is awaited before `showAlert` is called, so the success alert cannot appear
      // while the request is still pending. Its body is whatever text the deletion resolved to.
      showAlert('Sucesso', await deleteAccount());
      // `showAlert` is not awaited, so without this pause the clearing would begin at once. The
      // 2500 ms give the user two and a half seconds with the message, and the clearing then goes
      // ahead whether or not the alert was dismissed.
      await wait(2500);
      // This account's keys go (its session, its draft, its payment in progress); another account's stay.
      await forgetEverything();
    } catch (failure) {
      // Logged before the session test below, so a failure that shows no alert still leaves a
      // trace. The log gets the text from `describeError`, not the raw failure object.
      console.error('Erro ao excluir conta:', describeError(failure));
      // An ended session raises no alert here. For other failures the service's own refusal text
      // is preferred, and `||` rather than `??` means an empty text also falls back to the fixed
      // Portuguese sentence.
      if (!isSessionEnded(failure)) showAlert('Erro', refusalText(failure, 'message') || 'Não foi possível excluir sua conta agora.');
    }
  };

  // Nothing is deleted by this call itself: "Cancelar" has no handler, and "Excluir" alone starts
  // `deleteNow`. The promise is discarded with `void`, which is why `deleteNow` has to catch its
  // own failures.
  const handleDeleteAccount = () =>
    showAlert('Excluir conta', 'Essa ação é permanente. Todos os seus dados e cartas serão excluídos.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Excluir', style: 'destructive', onPress: () => void deleteNow() },
    ]);

  // The theme sheet and the notice sit beside the ScrollView, not inside it, so they do not scroll
  // with the entries. The delete button leaves the notice open, so a user who cancels the alert
  // returns to it.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.title}>
          Configurações
        </Text>
        <View style={styles.userRow}>
          <View style={styles.avatar}>
            <Glyph name="account-heart-outline" size={50} color={styles.avatarGlyph.color} />
          </View>
          <View style={styles.nameBand}>
            <Text style={styles.name}>{userName ?? ''}</Text>
          </View>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Permissões" onPress={() => setNoticeShown(true)} style={styles.entry}>
          <Text style={styles.permissions}>Permissões</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Temas" onPress={() => setThemeSheetShown(true)} style={styles.entry}>
          <Text style={styles.themes}>Temas</Text>
        </Pressable>
      </ScrollView>
      <FloatingIconButton label="Voltar" icon="arrow-left" color={styles.backGlyph.color} onPress={() => navigation.goBack()} />

      <ThemeSheet visible={themeSheetShown} onClose={() => setThemeSheetShown(false)} look="settings" />

      <NamedModal
        visible={noticeShown}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={stayOpen}
        label="Permissões e Privacidade">
        {/* The card scrolls when large text makes it taller than the window. */}
        <ScrollView style={styles.dimScroll} contentContainerStyle={styles.dim}>
          <View style={styles.card} role="dialog" aria-label="Permissões e Privacidade" accessibilityLabel="Permissões e Privacidade">
            <Text role="heading" style={styles.cardTitle}>
              🔐 Permissões e Privacidade
            </Text>
            <Text style={styles.cardText}>
              Utilizamos seus dados apenas para criar e exibir suas cartas. Você pode consultar nossos termos ou excluir sua conta a qualquer momento.
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Política de Privacidade"
              onPress={() => open(config.privacyUrl)}
              style={styles.whiteButton}>
              <Text style={styles.whiteButtonText}>Política de Privacidade</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Termos de Uso" onPress={() => open(config.termsUrl)} style={styles.whiteButton}>
              <Text style={styles.whiteButtonText}>Termos de Uso</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Excluir minha conta" onPress={handleDeleteAccount} style={styles.dangerButton}>
              <Text style={styles.dangerText}>Excluir minha conta</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={() => setNoticeShown(false)} style={styles.closeButton}>
              <Text style={styles.close}>Fechar</Text>
            </Pressable>
          </View>
        </ScrollView>
      </NamedModal>
    </SafeAreaView>
  );
}

/**
 * `legible` takes a wanted colour and the surface beneath it, so changing a background here means
 * changing the second colour passed for its text too. Where `edge` gives no colour, the border
 * turns transparent but keeps its width of 2, so boxes have the same size in each theme.
 * `backGlyph` and `avatarGlyph` are not applied as styles: their `color` is read and passed to the
 * icons as a prop.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 72, paddingBottom: 32, backgroundColor: theme.background },
  title: { fontSize: 28, fontWeight: '700', color: theme.texttitle, marginBottom: 20 },
  userRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 20, gap: 12 },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: PROFILE.white, alignItems: 'center', justifyContent: 'center' },
  nameBand: { flex: 1, backgroundColor: PROFILE.white, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 16, minHeight: 48 },
  name: { color: legible(theme, theme.textnomeconfig, PROFILE.white), fontSize: 17, fontWeight: '600' },
  entry: {
    backgroundColor: PROFILE.white,
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 16,
    marginBottom: 12,
    borderWidth: 2,
    borderColor: edge(theme, PROFILE.white, theme.background, theme.container) ?? 'transparent',
  },
  permissions: { color: legible(theme, theme.permissoes, PROFILE.white), fontSize: 16, fontWeight: '600' },
  themes: { color: legible(theme, theme.temas, PROFILE.white), fontSize: 16, fontWeight: '600' },
  backGlyph: { color: legible(theme, theme.arrow, theme.primaryButtonText) },
  avatarGlyph: { color: legible(theme, theme.iconperfil, PROFILE.white) },
  dimScroll: { flex: 1, backgroundColor: FIXED.noticeDim },
  dim: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  card: { width: '85%', backgroundColor: theme.container, borderRadius: 18, padding: 22 },
  cardTitle: { fontSize: 19, fontWeight: '700', color: legible(theme, theme.textinput, theme.container), textAlign: 'center', marginBottom: 10 },
  cardText: { color: legible(theme, theme.textinput, theme.container), fontSize: 15, lineHeight: 21, marginBottom: 16 },
  whiteButton: {
    backgroundColor: PROFILE.white,
    borderRadius: 12,
    paddingVertical: 13,
    paddingHorizontal: 12,
    alignItems: 'center',
    marginBottom: 10,
    borderWidth: 2,
    borderColor: edge(theme, PROFILE.white, theme.container) ?? 'transparent',
  },
  whiteButtonText: { color: FIXED.noticeButtonText, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  dangerButton: {
    backgroundColor: PROFILE.dangerBackground,
    borderRadius: 12,
    paddingVertical: 13,
    paddingHorizontal: 12,
    alignItems: 'center',
    marginBottom: 10,
    borderWidth: 2,
    borderColor: edge(theme, PROFILE.dangerBackground, theme.container) ?? 'transparent',
  },
  dangerText: { color: PROFILE.dangerText, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  // Outlined in the card's text colour: a grey word alone reads as switched off.
  closeButton: {
    borderRadius: 12,
    paddingVertical: 11,
    alignItems: 'center',
    marginTop: 6,
    borderWidth: 2,
    borderColor: stroke(theme, theme.textinput, theme.container),
  },
  close: { color: legible(theme, theme.textinput, theme.container), textAlign: 'center', fontSize: 16, fontWeight: '600' },
}));
