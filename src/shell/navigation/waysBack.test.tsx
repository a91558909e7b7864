import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakeKeyValue } from '../../platform/keyValue/fake';
import type { SignedInParamList } from '../../routes';
import { getPaymentStatus, getTemplates, getUserLetters, getUserProfile } from '../../services/api';
import { systemBack } from '../../testing/navigation';
import { renderWithProviders } from '../../testing/render';
import { settle } from '../../testing/async';
import SignedInSet from './SignedInSet';

jest.mock('../../services/api', () => ({
  getTemplates: jest.fn(async () => []),
  getPaymentStatus: jest.fn(),
  getUserLetters: jest.fn(async () => []),
  getUserProfile: jest.fn(async () => ({ created_at: '2024-01-01T00:00:00Z' })),
}));
const status = jest.mocked(getPaymentStatus);

const payment: SignedInParamList['ScreenPagamentoPIX'] = {
  paymentId: 'pay-1',
  qrCodeBase64: 'QR',
  pixCopyPaste: '000201',
  templateId: 1,
  letterId: 9,
  shareLink: 'http://127.0.0.1:3334/letters/abcdefghijkl',
  share_url: 'abcdefghijkl',
};

const navigation = createNavigationContainerRef<SignedInParamList>();

/** The signed-in stack's routes, bottom first, as the navigator holds them. */
const stack = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);

/** The tabs, with the composer and the payment screen above them, as after "Finalizar". */
async function openPayment() {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '5');
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <SignedInSet />
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await act(async () => navigation.navigate('FormularioCarta', { letterTitle: 'Carta' }));
  await act(async () => navigation.navigate('ScreenPagamentoPIX', payment));
  expect(stack()).toEqual(['MainTabs', 'FormularioCarta', 'ScreenPagamentoPIX']);
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(getTemplates).mockResolvedValue([]);
  jest.mocked(getUserLetters).mockResolvedValue([]);
  jest.mocked(getUserProfile).mockResolvedValue({ created_at: '2024-01-01T00:00:00Z' });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitApp.mockRestore());

describe('ways back to the tabs after a payment', () => {
  it('the letter ready arrow returns to the tabs on the start tab, and back then leaves the app', async () => {
    status.mockResolvedValue('approved');
    await openPayment();
    fireEvent.press(await screen.findByRole('button', { name: 'Ver minha carta' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Conclusao'));
    expect(stack()).toEqual(['MainTabs', 'FormularioCarta', 'Conclusao']);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(stack()).toEqual(['MainTabs']);
    expect(navigation.getCurrentRoute()?.name).toBe('Usuario');

    for (let press = 0; press < 3; press++) {
      await systemBack();
      expect(stack()).toEqual(['MainTabs']);
    }
    expect(exitApp).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Finalizar' })).toBeNull();
  });

  it('"⬅️ Voltar para o início" leaves nothing of the letter behind the tabs', async () => {
    status.mockResolvedValue('pending');
    await openPayment();
    fireEvent.press(await screen.findByRole('button', { name: '⬅️ Voltar para o início' }));
    await settle();
    expect(stack()).toEqual(['MainTabs']);
    await systemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['MainTabs']);
  });
});
