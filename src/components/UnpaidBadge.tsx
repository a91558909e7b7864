import { StyleSheet, Text, View } from 'react-native';

import { FIXED } from '../theme/fixedColors';

/** Marks a letter whose payment was never approved: its page stays closed until it is paid. */
export function UnpaidBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>Aguardando pagamento</Text>
    </View>
  );
}

// The same amber in every theme, so an unpaid letter reads alike everywhere.
const styles = StyleSheet.create({
  badge: { backgroundColor: FIXED.unpaidBadge, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, marginTop: 4 },
  text: { color: FIXED.unpaidBadgeText, fontSize: 12, fontWeight: '700' },
});
