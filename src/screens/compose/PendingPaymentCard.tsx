import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { PrimaryButton } from '../../components/buttons';
import { useFocusLoad } from '../../components/useFocusLoad';
import { getPaymentStatus } from '../../services/api';
import { describeError } from '../../services/failures';
import { forgetPayment, readStoredPayment, type StoredPayment } from '../../services/paymentKeys';
import { checkPaymentStatus } from '../../services/records';
import { makeStyles } from '../../theme/makeStyles';

/** Statuses of a started payment that its screen can still take up. */
const RESUMABLE = new Set(['pending', 'expired']);

/**
 * A started payment the user left: asked about once each time the tab gains focus, and shown
 * while it can still be paid; an approved one is settled and forgotten.
 */
export function PendingPaymentCard({ onContinue }: { onContinue(payment: StoredPayment): void }) {
  const styles = useStyles();
  const [payment, setPayment] = useState<StoredPayment | null>(null);
  const look = useCallback(async (current: () => boolean) => {
    try {
      const stored = await readStoredPayment();
      if (!stored) {
        if (current()) setPayment(null);
        return;
      }
      const status = checkPaymentStatus(await getPaymentStatus(stored.paymentId));
      if (status === 'approved') await forgetPayment();
      if (current()) setPayment(status !== null && RESUMABLE.has(status) ? stored : null);
    } catch (failure) {
      // A failed ask shows nothing; the next focus asks again.
      console.log('Erro ao consultar pagamento pendente:', describeError(failure));
      if (current()) setPayment(null);
    }
  }, []);
  useFocusLoad(look);

  if (!payment) return null;
  return (
    <View style={styles.card}>
      <Text role="heading" style={styles.title}>
        Você tem um pagamento pendente
      </Text>
      <Text style={styles.letter} numberOfLines={2}>
        {payment.letterTitle}
      </Text>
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
