import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertFacility } from './types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// Alert.alert does nothing in a browser, so alerts queue here and AlertHost draws the first.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function AlertHostWeb() {
  const alerts = useSyncExternalStore(subscribe, () => queue);
  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    publish(queue.filter((entry) => entry.id !== current.id));
    button.onPress?.();
  };

  // A modal of its own, opened after any modal already up, so the alert is drawn above it and takes the taps.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined} {...({ 'aria-label': current.title } as object)}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={current.title} accessibilityViewIsModal>
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}>
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const facility = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]) {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([...queue, { id: nextId++, title, message, buttons: shown }]);
  },
  AlertHost: AlertHostWeb,
} satisfies AlertFacility;

export const { showAlert, AlertHost } = facility;
export type { AlertButton } from './types';

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    zIndex: 10000,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#111', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#00796B', textTransform: 'uppercase' },
  destructive: { color: '#B41513' },
});
