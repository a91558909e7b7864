/*
 * Draws the payment page for a letter's PIX charge and chooses what to offer from the status that
 * usePaymentFollow reports: the QR code and its text while pending, the letter once approved, a
 * new charge when expired or replaced, the way back when rejected. The route's parameters only
 * seed the first charge. A renewal swaps the QR, the text and the followed id in state, then
 * stores the new charge, so followedId rather than the route's paymentId names the charge to
 * forget. The page's own buttons leave by resetting or replacing the navigation, which keeps this
 * page out of the history.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/buttons';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import type { SignedInParamList } from '@/routes';
import { useLeaveWhenGone } from '@/hooks/useLetterLoad';
import { describeError, ServiceFailure } from '@/services/failures';
import { forgetPayment, isAmount, rememberNewPix } from '@/services/paymentInProgress';
import { REPLACED } from '@/services/records';
import { useAuth } from '@/session/AuthContext';
import { useLetters } from '@/session/useLetters';
import { priceText } from '@/utils/money';
import { PIX } from './pixColors';
import { usePaymentFollow } from './usePaymentFollow';

type Props = NativeStackScreenProps<SignedInParamList, 'ScreenPagamentoPIX'>;

/**
 * The names double as keys of the style sheet at the end, where look reads styles[variant], so a
 * new variant needs a style of the same name.
 */
type Variant = 'green' | 'dark' | 'blue' | 'outlined';

/** The look of each of the screen's buttons, in the payment's own fixed colours. */
function look(variant: Variant) {
  // Spread into a Button as props. The styles constant is declared further down the module, which
  // works because look is first called during a render, after the whole module has been evaluated.
  return {
    style: [styles.button, styles[variant]],
    textStyle: variant === 'outlined' ? styles.outlinedText : styles.buttonText,
    disabledOpacity: 0.6,
  };
}

/** Shows the PIX codes and follows the payment until the service settles it. */
export function ScreenPagamentoPIX({ navigation, route }: Props) {
  // share_url is called shareId locally and goes on to Conclusao under its original key.
  const { paymentId, qrCodeBase64, pixCopyPaste, templateId, letterId, shareLink, share_url: shareId, letterTitle, price } = route.params;
  // paymentId is only where the following starts: the hook may move to the stored id of this
  // letter, and followNew moves it again after a renewal.
  const { status, gone, followedId, checkOnce, followNew, paidElsewhere } = usePaymentFollow(paymentId, letterId);
  // useState takes the route's value on the first render and ignores it afterwards, so the codes a
  // renewal puts here stay, although route.params still holds the old ones.
  const [qrData, setQrData] = useState(qrCodeBase64);
  const [code, setCode] = useState(pixCopyPaste);
  const [busy, setBusy] = useState(false);
  const { createPix } = useLetters();
  const { userId } = useAuth();

  // Resetting to a single route empties the history, so going back from the start page cannot
  // reopen this payment.
  const backToStart = useCallback(() => navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] }), [navigation]);

  // A letter deleted meanwhile (elsewhere, or in another tab) has nothing left to pay: say so once and leave.
  useLeaveWhenGone(gone, () => {
    // Not awaited: a store that fails is logged and does not hold the user on the page.
    void forgetPayment(userId, followedId).catch((failure: unknown) => console.log('Erro ao esquecer pagamento:', describeError(failure)));
    // The payment is forgotten even while another screen covers this one, but the navigation is
    // reset only when this screen has the focus. Without the test, a deletion noticed in the
    // background would pull the user off the screen in use.
    if (navigation.isFocused()) backToStart();
  });

  const handleCopyPix = async () => {
    if (code === '') return;
    try {
      await copyText(code);
      // Awaiting the copy first keeps this message from appearing when copyText rejects; that
      // failure goes to the log.
      showAlert('PIX', 'Código PIX copiado!');
    } catch (failure) {
      console.log('Erro ao copiar código PIX:', describeError(failure));
    }
  };

  // Orders a fresh charge for the same letter and template and turns this page over to it. No
  // navigation is involved: followNew sets the status back to "pending", and that alone brings the
  // QR block back, now with the new codes.
  const handleRetryPayment = async () => {
    // A pending charge can still be paid, so no second one is ordered beside it.
    if (status === 'pending') return;
    setBusy(true);
    try {
      // String() treats number and text ids alike: undefined, null and '' stop here, while 0
      // becomes "0" and passes. The return sits inside the try so that the finally block still
      // clears busy.
      if (String(letterId ?? '') === '') return;
      const payment = await createPix(letterId, templateId);
      // The page switches to the new charge before it is stored. If rememberNewPix rejects, the
      // new code is already shown and followed, and the failure is only logged.
      setQrData(payment.qr_code_base64);
      setCode(payment.qr_code);
      followNew(payment.payment_id);
      await rememberNewPix(payment, userId);
    } catch (failure) {
      console.log('Erro ao gerar novo Pix:', describeError(failure));
      // Refused because the letter is paid (by another charge, maybe in another tab): it is shown paid.
      if (failure instanceof ServiceFailure && failure.status === 409) {
        // This empties the id held by the hook, yet followedId on the next line is a constant of
        // the current render and still names the earlier charge, so forgetPayment receives that id
        // and not ''.
        paidElsewhere();
        // It needs its own catch: a rejection raised inside this catch block would otherwise
        // escape the handler, which the button calls with void.
        await forgetPayment(userId, followedId).catch((error: unknown) => console.log('Erro ao esquecer pagamento:', describeError(error)));
      }
    } finally {
      setBusy(false);
    }
  };

  // React draws nothing for null, so a status that no branch matches leaves the heading and the
  // letter's lines alone on the page.
  let block: ReactNode = null;
  if (status === 'pending' && qrData !== '') {
    block = (
      <>
        <Image source={{ uri: `data:image/png;base64,${qrData}` }} style={styles.qr} accessibilityLabel="QR code do pagamento PIX" />
        <Text style={styles.hint}>Após o pagamento, a confirmação pode levar até 1 minuto. Se já pagou, toque em “Já paguei”.</Text>
        {code !== '' ? (
          <>
            <View style={styles.codeBox}>
              <Text selectable testID="pix-code" style={styles.code}>
                {code}
              </Text>
            </View>
            <Button label="📋 Copiar código PIX" onPress={() => void handleCopyPix()} {...look('green')} />
          </>
        ) : null}
        <Button label="Já paguei" onPress={() => void checkOnce()} {...look('dark')} />
        <Button label="⬅️ Voltar para o início" onPress={backToStart} {...look('outlined')} />
        <ActivityIndicator color={PIX.dark} style={styles.spinner} accessibilityLabel="Aguardando pagamento" />
      </>
    );
  } else if (status === 'approved') {
    // replace puts Conclusao in this page's place, so going back from the letter does not return
    // to a payment already confirmed.
    block = (
      <>
        <Text style={styles.approved}>✅ Pagamento confirmado!</Text>
        <Button
          label="Ver minha carta"
          onPress={() => navigation.replace('Conclusao', { shareLink, share_url: shareId, letterId })}
          {...look('green')}
        />
      </>
    );
  } else if (status === 'expired') {
    // busy disables the renewal from the tap until createPix and rememberNewPix have finished, so
    // repeated taps do not order several charges.
    block = (
      <>
        <Text style={styles.expired}>⏰ PIX expirado</Text>
        <Text style={styles.hint}>O prazo de 15 minutos para pagamento expirou. Gere um novo PIX para continuar.</Text>
        <Button label="🔁 Gerar novo PIX" onPress={() => void handleRetryPayment()} {...look('blue')} disabled={busy} />
        <Button label="⬅️ Voltar para o início" onPress={backToStart} {...look('outlined')} />
      </>
    );
  } else if (status === REPLACED) {
    // A newer PIX of this letter took this one's place (another tab, the letter's detail): this code can no longer be paid.
    block = (
      <>
        <Text style={styles.expired}>🔁 PIX substituído</Text>
        <Text style={styles.hint}>Um PIX mais recente foi gerado para esta carta e este código não vale mais. Gere um novo PIX para continuar.</Text>
        <Button label="🔁 Gerar novo PIX" onPress={() => void handleRetryPayment()} {...look('blue')} disabled={busy} />
        <Button label="⬅️ Voltar para o início" onPress={backToStart} {...look('outlined')} />
      </>
    );
  } else if (status === 'rejected') {
    // Not left on a bare heading: the refusal is said and the way back offered.
    block = (
      <>
        <Text style={styles.expired}>Pagamento recusado</Text>
        <Button label="⬅️ Voltar para o início" onPress={backToStart} {...look('outlined')} />
      </>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.heading}>
          {status === 'approved' ? 'Pagamento confirmado' : 'Finalize o pagamento'}
        </Text>
        <View style={styles.paidFor}>
          {/* The title as typed, spaces around it aside. */}
          {letterTitle?.trim() ? <Text style={styles.paid}>{`Carta: ${letterTitle.trim()}`}</Text> : null}
          {/* An amount the opening screen did not know is left out rather than guessed. */}
          {isAmount(price) ? <Text style={styles.paid}>{`Valor: ${priceText(price)}`}</Text> : null}
        </View>
        {block}
      </ScrollView>
    </SafeAreaView>
  );
}

// Fixed light colours in every theme, so the static sheet is the right tool here.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PIX.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: { fontSize: 24, fontWeight: 'bold', color: PIX.heading, marginBottom: 12, textAlign: 'center' },
  paidFor: { alignSelf: 'stretch', marginBottom: 16, gap: 4 },
  paid: { fontSize: 16, color: PIX.heading, textAlign: 'center' },
  qr: { width: 250, height: 250 },
  hint: { textAlign: 'center', color: PIX.hint, fontSize: 14, marginVertical: 14, lineHeight: 20 },
  codeBox: { backgroundColor: PIX.codeBox, borderRadius: 10, padding: 12, alignSelf: 'stretch', marginBottom: 10 },
  code: { fontSize: 12, color: PIX.codeText },
  button: { alignSelf: 'stretch', borderRadius: 12, paddingVertical: 14, paddingHorizontal: 12, alignItems: 'center', marginTop: 10 },
  buttonText: { color: PIX.buttonText, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  green: { backgroundColor: PIX.green },
  dark: { backgroundColor: PIX.dark },
  blue: { backgroundColor: PIX.blue },
  outlined: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: PIX.outline },
  outlinedText: { color: PIX.outlineText, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  spinner: { marginTop: 18 },
  approved: { color: PIX.green, fontSize: 20, fontWeight: '700', marginBottom: 6 },
  expired: { color: PIX.red, fontSize: 20, fontWeight: 'bold' },
});
