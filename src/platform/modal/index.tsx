import { Modal, StyleSheet, View } from 'react-native';

import type { ModalFacility, NamedModalProps } from './types';

// The modal is a window of its own on the phone, so its reader stays inside; the label and the
// modal flag are read from the modal's root view, never from the modal itself.
function NamedModalView({ label, children, ...modal }: NamedModalProps) {
  return (
    <Modal {...modal}>
      <View style={styles.root} accessibilityViewIsModal accessibilityLabel={label}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

const facility = { NamedModal: NamedModalView } satisfies ModalFacility;

export const { NamedModal } = facility;
