import { StyleSheet, Text, View } from 'react-native';

import { FIXED } from '../theme/fixedColors';

// The same colours in every theme, so a letter's state reads alike everywhere.
const BADGES = {
  /** A letter whose payment was never approved: its page stays closed until it is paid. */
  unpaid: { label: 'Aguardando pagamento', fill: FIXED.unpaidBadge, text: FIXED.unpaidBadgeText },
  /** A letter a reader has opened at least once. */
  opened: { label: 'Aberta', fill: FIXED.openedBadge, text: FIXED.openedBadgeText },
} as const;

/** A small rounded mark of a letter's state beside its title. */
export function StatusBadge({ kind }: { kind: keyof typeof BADGES }) {
  const badge = BADGES[kind];
  return (
    <View style={[styles.badge, { backgroundColor: badge.fill }]}>
      <Text style={[styles.text, { color: badge.text }]}>{badge.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, marginTop: 4 },
  text: { fontSize: 12, fontWeight: '700' },
});
