import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NamedModal } from '../platform/modal';
import { FIXED } from '../theme/fixedColors';

interface Props {
  visible: boolean;
  message: string;
  onUpdate(): void;
}

// The back action must not close the dialog: an outdated app stays blocked.
const ignoreBack = () => {};

/** Blocks the whole app until the user updates; it has no way to close. */
export function UpdateDialog({ visible, message, onUpdate }: Props) {
  return (
    <NamedModal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={ignoreBack} label="Atualização necessária">
      <View style={styles.dim}>
        <View style={styles.card} role="alertdialog" aria-label="Atualização necessária">
          <Text style={styles.title} role="heading">
            Atualização necessária
          </Text>
          <Text style={styles.body}>{message}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Atualizar agora" style={styles.button} onPress={onUpdate}>
            <Text style={styles.buttonText}>Atualizar agora</Text>
          </Pressable>
        </View>
      </View>
    </NamedModal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: FIXED.updateDim, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: FIXED.updateCard, borderRadius: 16, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8, color: FIXED.updateTitle },
  body: { fontSize: 14, marginBottom: 20, color: FIXED.updateBody },
  button: { backgroundColor: FIXED.updateButton, borderRadius: 12, paddingVertical: 14 },
  buttonText: { color: FIXED.updateButtonText, fontWeight: 'bold', textAlign: 'center' },
});
