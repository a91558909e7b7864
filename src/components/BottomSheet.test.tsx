/*
 * Exercises the bottom sheet in two settings: alone, with a mocked close callback, and inside a
 * real navigation stack, where going back may close the sheet or leave its screen. A mocked
 * history function decides which of the two a back step counts as, so the same goBack call stands
 * for the browser's button or for the app's own navigation.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput } from 'react-native';

import { walkingAddressHistory } from '../platform/history';

import { renderWithProviders } from '../testing/render';
import { settle } from '../testing/async';
import { BottomSheet } from './BottomSheet';

// Walking is false by default, so a back step counts as the app's own until a test says otherwise.
jest.mock('../platform/history', () => ({ keepsAddressHistory: true, holdPageLeave: () => () => {}, walkingAddressHistory: jest.fn(() => false) }));

/**
 * Leaving layout out passes undefined, which selects the sheet's default, cover. The callback is a
 * bare mock, so visible does not change and the sheet stays open after a close request.
 */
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
    // getByRole throws when several elements match, so this also proves there is a single closing
    // area.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the system back action', async () => {
    const onClose = await mount(true);
    // Calls the handler directly, since there is no system back button to press here.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', async () => {
    await mount(false);
    expect(screen.queryByText('Claro')).toBeNull();
  });
});

describe('the browser back button with a sheet open', () => {
  const walking = jest.mocked(walkingAddressHistory);
  const Stack = createNativeStackNavigator<{ Lista: undefined; Folha: undefined }>();
  const navigation = createNavigationContainerRef<{ Lista: undefined; Folha: undefined }>();

  const List = () => <Text>lista</Text>;

  function WithSheet() {
    const [open, setOpen] = useState(true);
    // Kept outside the sheet, so the text outlives the sheet's closing but not the removal of the
    // screen; finding it again later proves the screen stayed mounted.
    const [typed, setTyped] = useState('');
    return (
      <>
        <Text>{`digitado: ${typed}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Abrir" onPress={() => setOpen(true)} />
        <BottomSheet visible={open} onClose={() => setOpen(false)} accessibilityLabel="Código" dimColor="black">
          <TextInput accessibilityLabel="Código da carta" value={typed} onChangeText={setTyped} />
        </BottomSheet>
      </>
    );
  }

  async function mountStack() {
    renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Lista">
          <Stack.Screen name="Lista" component={List} />
          <Stack.Screen name="Folha" component={WithSheet} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The ref can navigate only once the container has mounted its navigator.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    act(() => navigation.navigate('Folha'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Código da carta'), '1234');
  }
  const route = () => navigation.getCurrentRoute()?.name;
  // mockReturnValue lasts beyond a test, so a leftover true would make the next one's goBack close
  // the sheet instead of leaving.
  afterEach(() => walking.mockReturnValue(false));

  it('closes the sheet first, keeping its screen and what was typed; the next back leaves', async () => {
    await mountStack();
    // With this true, the sheet's beforeRemove listener cancels the removal of Folha and calls
    // onClose.
    walking.mockReturnValue(true);
    act(() => navigation.goBack());
    await settle();
    expect(route()).toBe('Folha');
    expect(screen.queryByLabelText('Código da carta')).toBeNull();
    expect(screen.getByText('digitado: 1234')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByLabelText('Código da carta')).toHaveProp('value', '1234');

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    // Walking is still true, but closing the sheet removed its listener, so nothing holds the
    // screen any more.
    act(() => navigation.goBack());
    await settle();
    expect(route()).toBe('Lista');
  });

  it("holds no other way of leaving: the app's own navigation goes on", async () => {
    await mountStack();
    // The sheet is still open and its listener runs, but it returns early because walking is
    // false, and the screen leaves with the sheet.
    act(() => navigation.goBack());
    await settle();
    expect(route()).toBe('Lista');
  });
});
