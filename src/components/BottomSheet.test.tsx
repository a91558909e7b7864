/*
 * Renders the sheet with a mock close handler and checks that both layouts name it and show its
 * content, that a tap or the system back action calls the handler once, and that a hidden sheet
 * draws nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { renderWithProviders } from '../testing/render';
import { settle } from '../testing/async';
import { BottomSheet } from './BottomSheet';

async function mount(visible: boolean, layout?: 'cover' | 'lowerHalf') {
  const onClose = jest.fn();
  renderWithProviders(
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel="Escolher tema" dimColor="rgba(0,0,0,0.4)" layout={layout}>
      <Text>Claro</Text>
    </BottomSheet>,
  );
  await settle();
  return onClose;
}

describe('bottom sheet', () => {
  it.each([['cover' as const], ['lowerHalf' as const]])('shows its content, and in %s one area that closes it', async (layout) => {
    const onClose = await mount(true, layout);
    expect(screen.getByText('Claro')).toBeTruthy();
    expect(screen.getByLabelText('Escolher tema')).toBeTruthy();
    // getByRole throws on two matches, so this also proves there is a single closing area.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the system back action', async () => {
    const onClose = await mount(true);
    // Calls the Modal's own handler, which the sheet must pass down from onClose.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', async () => {
    await mount(false);
    expect(screen.queryByText('Claro')).toBeNull();
  });
});
