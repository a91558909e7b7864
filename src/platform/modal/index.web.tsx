import { Modal } from 'react-native';

import type { ModalFacility, NamedModalProps } from './types';

// In a browser the modal is a dialog element that takes the label itself.
function NamedModalView({ label, children, ...modal }: NamedModalProps) {
  return (
    <Modal {...modal} {...({ 'aria-label': label } as object)}>
      {children}
    </Modal>
  );
}

const facility = { NamedModal: NamedModalView } satisfies ModalFacility;

export const { NamedModal } = facility;
