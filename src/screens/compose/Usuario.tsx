/*
 * Renders the start screen, where a typed title opens the composer or a kept draft is picked up
 * again. The draft on show is a copy in component state, refreshed through `useFocusLoad` and
 * whenever the draft store reports a change. Both ways of writing lead to `FormularioCarta`: a new
 * letter passes only its title, a resumed one its title and the draft. Starting a new letter while
 * a draft is on show goes through an alert, and the composer then opens only after the discard has
 * settled.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TEXT_FIELD_LIMITS } from '@common/letter';

import { PrimaryButton } from '../../components/buttons';
import { showAlert } from '../../platform/alert';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { describeError } from '../../services/failures';
import { Glyph } from '../../components/glyphs/Glyph';
import { ThemeSheet } from '../../components/ThemeSheet';
import { LabelledField } from '../../components/TextField';
import type { SignedInParamList, TabParamList } from '../../routes';
import { useSessionState } from '../../session/AuthContext';
import { Logo } from '../../theme/artwork/Logo';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { discardDraft, isSending, onDraftChange, readDraft, type LetterDraft } from '../../services/letterDraft';
import { PendingPaymentCard } from './PendingPaymentCard';
import { artworkColour, edge, errorColour, legible, placeholderColour } from '../../theme/contrast';

/**
 * The tab's props are combined with those of the signed-in stack, so the `navigate` calls below
 * are type-checked against the routes of both lists.
 */
type Props = CompositeScreenProps<BottomTabScreenProps<TabParamList, 'Usuario'>, NativeStackScreenProps<SignedInParamList>>;

/** The start tab: greets the user, takes the new letter's title and opens the composer. */
export function Usuario({ navigation }: Props) {
  const { theme } = useTheme();
  const styles = useStyles();
  const { userName, userId } = useSessionState();
  // The letter this account is writing, as the store holds it now; not while it is being sent.
  const [draft, setDraft] = useState<LetterDraft | null>(null);
  // Rebuilt only when `userId` changes, so a read belongs to the account it was made for.
  // `current` is asked after the await because the answer may come when this load no longer
  // counts.
  const lookForDraft = useCallback(
    async (current: () => boolean) => {
      try {
        const kept = await readDraft(userId);
        // A draft on its way out is treated like no draft at all, which hides the "Continuar
        // carta" button while it is being sent.
        if (current()) setDraft(kept && !isSending(kept.id) ? kept : null);
      } catch (failure) {
        // A failed read is only logged; `draft` keeps its last value.
        console.log('Erro ao ler rascunho:', describeError(failure));
      }
    },
    [userId],
  );
  const lookAgain = useFocusLoad(lookForDraft);
  // The arrow hands the return value of `onDraftChange` to React as the effect's cleanup; braces
  // without a `return` would drop it.
  useEffect(() => onDraftChange(lookAgain), [lookAgain]);
  // Taken up as the store holds it now: another window may have sent it, or written on, since it was shown.
  const resume = async (shown: LetterDraft) => {
    // A read that fails falls back to the draft on show, so a storage error does not block
    // resuming. A read that succeeds with null is different: it means the draft is gone.
    const kept = await readDraft(userId).catch(() => shown);
    // The draft may be gone, replaced or being sent. If the button showed letter A and the store
    // now holds B, the button changes to B and the user has to press again.
    if (kept === null || kept.id !== shown.id || isSending(kept.id)) {
      setDraft(kept && !isSending(kept.id) ? kept : null);
      return;
    }
    // `kept` is passed on, not `shown`, so text written since the button was drawn is not lost.
    navigation.navigate('FormularioCarta', { letterTitle: kept.letterTitle, draft: kept });
  };
  const [letterTitle, setLetterTitle] = useState('');
  // Typing does not clear this message; it goes at the next press of "Iniciar" with a title that
  // is not blank.
  const [titleError, setTitleError] = useState('');
  const [themeSheetOpen, setThemeSheetOpen] = useState(false);

  const start = () => {
    // The trim serves the test alone: three spaces are refused, while " Ana " passes with its
    // spaces.
    if (letterTitle.trim() === '') {
      setTitleError('O nome da carta é obrigatório.');
      return;
    }
    setTitleError('');
    // Sent as typed: the spaces around it are the user's.
    const open = () => navigation.navigate('FormularioCarta', { letterTitle });
    // With no draft on show, or no account to discard it for, there is nothing to ask and the
    // composer opens directly.
    if (!draft || !userId) {
      open();
      return;
    }
    // One letter in progress per account: the kept one goes only when the user says so.
    const owner = userId;
    // "Cancelar" has no handler, so both the draft and the typed title stay as they are.
    showAlert('Carta em andamento', `Começar outra carta descarta "${draft.letterTitle}".`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Descartar',
        style: 'destructive',
        // `finally` comes after `catch`, so the composer opens even when the discard failed, and
        // that failure is already logged by then.
        onPress: () => {
          discardDraft(owner)
            .catch((failure: unknown) => console.log('Erro ao apagar rascunho:', describeError(failure)))
            .finally(open);
        },
      },
    ]);
  };

  // `keyboardShouldPersistTaps="handled"` lets a press on a button count while the keyboard is up,
  // instead of only closing it. The pending payment's `userId` is taken out so that only the other
  // fields become route parameters.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Logo width={150} height={150} color={artworkColour(theme, theme.primary, theme.background)} />
            {userName ? (
              <Text role="heading" style={styles.greeting}>
                {`Seja bem-vindo!\n${userName}`}
              </Text>
            ) : null}
          </View>
          <PendingPaymentCard onContinue={({ userId: _owner, ...params }) => navigation.navigate('ScreenPagamentoPIX', params)} />
          {draft ? <PrimaryButton label={`Continuar carta: ${draft.letterTitle}`} onPress={() => void resume(draft)} style={styles.resume} /> : null}
          <LabelledField
            label="Nome da carta"
            value={letterTitle}
            onChangeText={setLetterTitle}
            placeholder="Escreva um nome para a sua carta!"
            maxLength={TEXT_FIELD_LIMITS.letter_title}
            placeholderColor={styles.placeholder.color}
            labelStyle={styles.label}
            inputStyle={styles.input}
          />
          {titleError !== '' ? (
            <Text role="alert" style={styles.error}>
              {titleError}
            </Text>
          ) : null}
          <PrimaryButton label="Iniciar" onPress={start} />
        </ScrollView>
      </KeyboardAvoidingView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Escolher tema"
        hitSlop={10}
        onPress={() => setThemeSheetOpen(true)}
        style={styles.themeButton}>
        <Glyph name="droplet" size={22} color={legible(theme, theme.icontemas, theme.background, theme.container)} />
      </Pressable>
      <ThemeSheet visible={themeSheetOpen} onClose={() => setThemeSheetOpen(false)} />
    </SafeAreaView>
  );
}

/**
 * `placeholder` is no applied style: the render reads its `color` for the field's own prop. When
 * `edge` gives no colour the border turns transparent but keeps its width of 2, so the field's
 * size does not depend on the theme.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32, backgroundColor: theme.background },
  header: { alignItems: 'center', marginBottom: 24 },
  greeting: { fontSize: 26, fontWeight: '700', color: theme.texttitle, textAlign: 'center', marginTop: 8, alignSelf: 'stretch' },
  label: { fontSize: 15, fontWeight: '600', color: theme.texttitle, marginBottom: 6 },
  resume: { marginTop: 0, marginBottom: 20 },
  input: {
    backgroundColor: theme.inputBackground,
    color: legible(theme, theme.textinputdentro, theme.inputBackground),
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
    fontSize: 16,
    borderWidth: 2,
    borderColor: edge(theme, theme.inputBackground, theme.background, theme.container) ?? 'transparent',
  },
  placeholder: { color: placeholderColour(theme, legible(theme, theme.textinputdentro, theme.inputBackground), theme.inputBackground) },
  error: { color: errorColour(theme, theme.background, theme.container), marginTop: 8, fontSize: 14 },
  themeButton: { position: 'absolute', top: 16, right: 16, padding: 6, zIndex: 10 },
}));
