import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrimaryButton } from '../../components/buttons';
import { LogoHeader } from '../../components/LogoHeader';
import { Glyph } from '../../components/glyphs/Glyph';
import { openLetterLink, shareLetterLink } from '../../actions/letterLink';
import { templatePicture } from '../../theme/artwork/templatePictures';
import { config } from '../../config';
import { showAlert } from '../../platform/alert';
import type { SignedInParamList } from '../../routes';
import { describeError, isSessionEnded, letterIsGone } from '../../services/failures';
import { handOffPayment } from '../../services/paymentInProgress';
import type { LetterData } from '../../services/records';
import { useSessionState } from '../../session/AuthContext';
import { useLetters } from '../../session/useLetters';
import { useLeaveWhenGone, useLetterLoad } from '../../hooks/useLetterLoad';
import { FIXED } from '../../theme/fixedColors';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { showToast } from '../../platform/toast';
import { StatusBadge } from '../../components/StatusBadge';
import { ownerViewLink, shareLinkOf } from '../../utils/shareId';
import { LetterAccess } from './LetterAccess';
import { edge, legible } from '../../theme/contrast';

type Props = NativeStackScreenProps<SignedInParamList, 'EditarCartas'>;

const asShown = (loaded: LetterData) => loaded;

/** One letter: its title, template picture and share id, to share, open or delete. */
export function EditarCartas({ navigation, route }: Props) {
  const { theme } = useTheme();
  const styles = useStyles();
  const { letterId } = route.params;
  const { userId } = useSessionState();
  const { getLetterById, deleteLetter, createPix } = useLetters();
  // A failed load is said as such, with a way to try again, never an endless "Carregando...".
  const { letter, setLetter, failed, gone, retry, reload } = useLetterLoad(letterId, asShown);
  // Deleted elsewhere: no "Tentar novamente" for ever, back to the list, which loads again.
  const [goneNow, setGoneNow] = useState(false);
  useLeaveWhenGone(gone || goneNow, () => {
    if (navigation.isFocused()) navigation.goBack();
  });
  const paying = useRef(false);
  // Paid on the payment screen it opened: coming back, the letter is asked for again.
  const paymentOpened = useRef(false);
  // Edited in the composer it opened: coming back, likewise.
  const editOpened = useRef(false);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!paymentOpened.current && !editOpened.current) return;
        paymentOpened.current = false;
        editOpened.current = false;
        reload();
      }),
    [navigation, reload],
  );

  const back = (
    <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={() => navigation.goBack()} style={styles.back}>
      <Glyph name="arrow-left" size={30} color={styles.backGlyph.color} />
    </Pressable>
  );

  if (letter === null && failed && !gone) {
    return (
      <SafeAreaView style={styles.waiting}>
        <Text style={styles.waitingText}>Não foi possível carregar a carta.</Text>
        <PrimaryButton label="Tentar novamente" onPress={retry} style={styles.retry} />
        {back}
      </SafeAreaView>
    );
  }
  if (letter === null) {
    return (
      <View style={styles.waiting}>
        <Text style={styles.waitingText}>Carregando...</Text>
      </View>
    );
  }

  const shareId = letter.share_url ?? '';
  const link = shareLinkOf(config.siteBaseUrl, shareId);
  const picture = templatePicture(letter.template_id === undefined || letter.template_id === null ? null : Number(letter.template_id));

  const unpaid = letter.paid === false;

  /** A new PIX for this letter, kept as the payment in progress, then its payment screen. */
  const payNow = async () => {
    if (paying.current) return;
    paying.current = true;
    try {
      if (!userId) throw new Error('Sessão sem usuário');
      // What is shown may be older than a payment made since: a paid letter is never charged again.
      const current = await getLetterById(letterId);
      if (current.paid !== false) {
        setLetter(current);
        showToast({ type: 'success', text1: 'Carta já paga', text2: 'Ela já pode ser aberta e compartilhada.', position: 'top' });
        return;
      }
      // The detail knows the letter but not its template's price: the screen shows no amount.
      const charged = { letterId, templateId: Number(letter.template_id), shareId, letterTitle: letter.letter_title ?? '' };
      const params = await handOffPayment(await createPix(letterId, charged.templateId), charged, userId);
      paymentOpened.current = true;
      navigation.navigate('ScreenPagamentoPIX', params);
    } catch (failure) {
      console.log('Erro ao gerar novo Pix:', describeError(failure));
      if (letterIsGone(failure)) setGoneNow(true);
      else if (!isSessionEnded(failure))
        showToast({ type: 'error', text1: 'Erro ao gerar novo Pix', text2: 'Tente novamente em instantes.', position: 'top' });
    } finally {
      paying.current = false;
    }
  };

  // The page of an unpaid letter stays closed: say so first, and offer to pay.
  const whenPaid = (action: () => Promise<void>) => {
    if (!unpaid) {
      void action();
      return;
    }
    showAlert('Aguardando pagamento', 'Esta carta só fica visível depois do pagamento.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Pagar agora', onPress: () => void payNow() },
    ]);
  };

  const handleShare = () =>
    whenPaid(async () => {
      if (shareId !== '') await shareLetterLink(link);
    });

  // Without a share id there is no page to open. The writer's own open is not a reader's.
  const handleOpenLink = () =>
    whenPaid(async () => {
      if (shareId !== '') await openLetterLink(ownerViewLink(link, letter.owner_view));
    });

  const remove = async () => {
    try {
      await deleteLetter(letterId);
      showAlert('Sucesso!', 'Carta apagada.');
      navigation.goBack();
    } catch (failure) {
      console.log(describeError(failure));
      if (!isSessionEnded(failure)) showAlert('Erro', 'Não foi possível apagar a carta.');
    }
  };

  const handleDelete = () =>
    showAlert('Apagar Carta', 'Tem certeza que deseja apagar esta carta?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Apagar', style: 'destructive', onPress: () => void remove() },
    ]);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <LogoHeader title="Visualizar Carta" titleColor={theme.texteditarcartas} />
        <View style={styles.subtitleRow}>
          <Text style={styles.subtitle}>{letter.letter_title ?? ''}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Compartilhar" hitSlop={8} onPress={handleShare} style={styles.share}>
            <Glyph name="share-variant-outline" size={30} color={styles.shareGlyph.color} />
          </Pressable>
        </View>
        {unpaid ? (
          <View style={styles.unpaid}>
            <StatusBadge kind="unpaid" />
            <PrimaryButton label="Pagar agora" onPress={() => void payNow()} style={styles.payNow} />
          </View>
        ) : null}
        {picture !== null ? <Image source={picture} resizeMode="contain" style={styles.picture} accessibilityLabel="Modelo da carta" /> : null}
        <Text style={styles.linkLabel}>Link da carta:</Text>
        <Text selectable style={styles.shareId}>
          {shareId}
        </Text>
        <View style={styles.linkRow}>
          <PrimaryButton label="Acessar" onPress={handleOpenLink} style={styles.open} />
          <Pressable accessibilityRole="button" accessibilityLabel="Apagar carta" hitSlop={8} onPress={handleDelete} style={styles.delete}>
            <Glyph name="trash-can-outline" size={30} color={styles.deleteGlyph.color} />
          </Pressable>
        </View>
        {/* What is edited is a paid letter: its template stays as paid for. */}
        {unpaid ? null : (
          <PrimaryButton
            label="✏️ Editar texto"
            accessibilityLabel="Editar texto"
            onPress={() => {
              editOpened.current = true;
              navigation.navigate('FormularioCarta', { letterTitle: letter.letter_title ?? '', editLetterId: letterId });
            }}
            style={styles.payNow}
          />
        )}
        <LetterAccess letter={letter} letterId={letterId} onChanged={(change) => setLetter((shown) => shown && { ...shown, ...change })} />
      </ScrollView>
      {back}
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.container },
  waitingText: {
    color: legible(theme, theme.carregandotextedit ?? theme.text, theme.container),
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  retry: { alignSelf: 'stretch', marginHorizontal: 44, marginTop: 16 },
  unpaid: { alignItems: 'center', marginTop: 8 },
  payNow: { alignSelf: 'stretch', marginHorizontal: '13%' },
  screen: { flex: 1, backgroundColor: theme.container },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 32, backgroundColor: theme.background },
  // The share button beside the title rather than over a margin kept for it, so a long word of
  // the title keeps the row's width on a narrow window instead of breaking.
  subtitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, minHeight: 44, marginTop: 8 },
  subtitle: { color: theme.texteditarcartas, fontSize: 18, textAlign: 'center', flexShrink: 1 },
  share: { flexShrink: 0 },
  shareGlyph: { color: legible(theme, theme.iconcompartilhar, theme.background) },
  // Never wider than the window; the picture is contained, so it keeps its proportions.
  picture: { width: 200, height: 200, maxWidth: '100%', alignSelf: 'center', marginVertical: 12 },
  linkLabel: { color: theme.texteditarcartas, fontSize: 15, fontWeight: '600', textAlign: 'center', marginTop: 8 },
  shareId: { color: theme.texteditarcartas, fontSize: 16, textAlign: 'center', marginTop: 4 },
  linkRow: { justifyContent: 'center' },
  open: { marginHorizontal: '13%' },
  delete: { position: 'absolute', right: 0, top: 32 },
  deleteGlyph: { color: legible(theme, FIXED.brandRed, theme.background) },
  back: {
    position: 'absolute',
    top: 12,
    left: 12,
    backgroundColor: theme.buttonBackground,
    borderRadius: 12,
    padding: 6,
    zIndex: 10,
    borderWidth: 2,
    borderColor: edge(theme, theme.buttonBackground, theme.background, theme.container) ?? 'transparent',
  },
  backGlyph: { color: legible(theme, theme.text, theme.buttonBackground) },
}));
