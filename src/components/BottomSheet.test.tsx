import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { renderWithProviders } from '../testing/render';
import { BottomSheet } from './BottomSheet';

async function mount(visible: boolean) {
  const onClose = jest.fn();
  renderWithProviders(
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel="Escolher tema">
      <Text>Claro</Text>
    </BottomSheet>,
  );
  await act(async () => {});
  return onClose;
}

describe('bottom sheet', () => {
  it('shows its content over a dimmed area that closes it', async () => {
    const onClose = await mount(true);
    expect(screen.getByText('Claro')).toBeTruthy();
    expect(screen.getByLabelText('Escolher tema')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the system back action', async () => {
    const onClose = await mount(true);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', async () => {
    await mount(false);
    expect(screen.queryByText('Claro')).toBeNull();
  });
});
