import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { PrimaryButton } from '../../components/buttons';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { describeError, letterIsGone } from '../../services/failures';
import {
  checkAndSettle,
  forgetStoredPayment,
  onPaymentInProgressChange,
  readStoredPayment,
  type StoredPayment,
} from '../../services/paymentInProgress';
import { REPLACED } from '../../services/records';
import { useSessionState } from '../../session/AuthContext';
import { makeStyles } from '../../theme/makeStyles';

/** Statuses of a started payment that its screen can still take up (a replaced one offers a new PIX there). */
const RESUMABLE = new Set(['pending', 'expired', REPLACED]);

/**
 * A started payment of this account that the user left: asked about once each time the tab
 * gains focus or a payment is remembered, and shown while it can still be paid; an approved
 * one is settled and forgotten, a refused one or one whose letter is gone is no longer offered.
 */
export function PendingPaymentCard({ onContinue }: { onContinue(payment: StoredPayment): void }) {
  const styles = useStyles();
  const { userId } = useSessionState();
  const [payment, setPayment] = useState<StoredPayment | null>(null);
  const look = useCallback(
    async (current: () => boolean) => {
      try {
        const stored = await readStoredPayment(userId);
        if (!stored) {
          if (current()) setPayment(null);
          return;
        }
        const status = await checkAndSettle(stored.paymentId, userId);
        if (status === 'rejected') await forgetStoredPayment(userId);
        if (current()) setPayment(RESUMABLE.has(status) ? stored : null);
      } catch (failure) {
        if (letterIsGone(failure)) await forgetStoredPayment(userId).catch(() => {});
        // A failed ask shows nothing; the next focus asks again.
        console.log('Erro ao consultar pagamento pendente:', describeError(failure));
        if (current()) setPayment(null);
      }
    },
    [userId],
  );
  const reload = useFocusLoad(look);
  // A payment remembered while the tab is shown (its composer was left mid-run) is offered at once.
  useEffect(() => onPaymentInProgressChange(reload), [reload]);

  if (!payment) return null;
  return (
    <View style={styles.card}>
      <Text role="heading" style={styles.title}>
        Você tem um pagamento pendente
      </Text>
      <Text style={styles.letter}>{payment.letterTitle}</Text>
      <PrimaryButton label="Continuar pagamento" onPress={() => onContinue(payment)} style={styles.button} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  card: {
    backgroundColor: theme.inputBackground,
    borderColor: theme.primary,
    borderWidth: 1.5,
    borderRadius: 16,
    padding: 16,
    marginBottom: 20,
  },
  title: { color: theme.texttitle, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  letter: { color: theme.textinputdentro, fontSize: 16, textAlign: 'center', marginTop: 6 },
  button: { marginTop: 12 },
}));
