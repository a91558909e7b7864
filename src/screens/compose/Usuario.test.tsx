/*
 * Renders the start tab inside the app's providers and checks naming a letter, picking a theme,
 * and the card that offers an unfinished payment again. The fake key-value store is filled before
 * rendering, because the session and the started payment are read from it. Results are then read
 * from the screen, the fake navigation and the same store. The payment status answer is mocked,
 * and the card tests choose it to decide whether the card appears and which keys stay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeKeyValue } from '../../platform/keyValue/fake';
import { getPaymentStatus } from '../../services/api';
import { checkPaymentStatus } from '../../services/records';
import { answered } from '../../testing/answers';
import { ServiceFailure } from '../../services/failures';
import { rememberPayment } from '../../services/paymentInProgress';
import { renderWithProviders } from '../../testing/render';
import { fakeNavigation, screenProps } from '../../testing/navigation';
import { probedSession, SessionProbe } from '../../testing/session';
import { settle } from '../../testing/async';
import { fakePaymentParams } from '../../testing/letters';
import { Usuario } from './Usuario';

// The status request is the one API function given here; others imported from this module would be
// undefined in these tests.
jest.mock('../../services/api', () => ({ getPaymentStatus: jest.fn() }));
// The tab is drawn alone here: gaining focus is its first showing.
jest.mock('@react-navigation/native', () => jest.requireActual<typeof import('@/testing/focus')>('@/testing/focus').navigationDrawnAlone());
const status = jest.mocked(getPaymentStatus);

/**
 * The store must be filled before rendering, since the session is restored from it. The default
 * user '5' is the owner of the payment stored further down. SessionProbe is drawn beside the tab
 * so that probedSession() can sign out and in without a second mount.
 */
async function mount(userName?: string, userId = '5') {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', userId);
  if (userName) fakeKeyValue.data.set('userName', userName);
  const navigation = fakeNavigation();
  renderWithProviders(
    <>
      <SessionProbe />
      <Usuario {...screenProps(navigation)} />
    </>,
  );
  // Lets the reads from the store and the mocked answers finish; checking earlier would see the
  // tab before its session and payment are known.
  await settle();
  return navigation;
}

/**
 * Looks at the screen anew on each call and gives null when the card is absent, where a getBy
 * query would throw.
 */
const card = () => screen.queryByText('Você tem um pagamento pendente');

describe('start tab', () => {
  it('greets the user by name', async () => {
    await mount('Ana');
    // getByRole throws on more than one match, and the payment card has a heading too; this works
    // because no payment is stored here.
    expect(screen.getByRole('heading')).toHaveTextContent('Seja bem-vindo!\nAna');
  });

  it('shows the logo alone without a user name', async () => {
    await mount();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  // All three titles are blank once trimmed. %j prints them escaped, so the test names stay
  // readable.
  it.each(['', '   ', '\n\t'])('refuses the title %j and stays', async (title) => {
    const navigation = await mount();
    fireEvent.changeText(screen.getByLabelText('Nome da carta'), title);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(screen.getByRole('alert')).toHaveTextContent('O nome da carta é obrigatório.');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the composer with the title as typed, spaces kept, and clears the error', async () => {
    const navigation = await mount();
    // Pressed with an empty title first, to bring up the error that the later steps look for.
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    fireEvent.changeText(screen.getByLabelText('Nome da carta'), ' Para você ');
    // The error stays while typing; only a passing press clears it.
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(navigation.navigate).toHaveBeenCalledWith('FormularioCarta', { letterTitle: ' Para você ' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('recolours the screen at once from the theme sheet, marks the current theme and stores the choice', async () => {
    await mount();
    // A function, so that the field is looked up again after the theme change has redrawn the
    // screen.
    const field = () => screen.getByLabelText('Nome da carta');
    expect(field()).toHaveStyle({ backgroundColor: '#FFFFFF' });
    fireEvent.press(screen.getByRole('button', { name: 'Escolher tema' }));
    expect(screen.getByText('🎨 Escolha o tema')).toBeTruthy();
    // No theme was stored, so this also shows which one applies by default.
    expect(screen.getByRole('button', { name: 'Romântico' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Escuro' }));
    await settle();
    expect(screen.queryByText('🎨 Escolha o tema')).toBeNull();
    // Checks that the colour changed, not which colour the dark theme uses.
    expect(field()).not.toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(fakeKeyValue.data.get('@theme')).toBe('dark');
  });

  // The clear upper half and the "x" are named apart, so a screen reader tells them apart.
  it.each(['Fechar tocando fora', 'Fechar'])('closes the theme sheet by "%s" without choosing', async (closer) => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Escolher tema' }));
    expect(screen.getAllByRole('button', { name: /^Fechar/ })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: closer }));
    expect(screen.queryByText('🎨 Escolha o tema')).toBeNull();
    // Closing writes nothing at all: the default theme in use is not stored as if it had been
    // chosen.
    expect(fakeKeyValue.data.has('@theme')).toBe(false);
  });
});

describe('a started payment', () => {
  const started = { ...fakePaymentParams(), letterTitle: 'Nosso aniversário', userId: '5' };
  // Two keys are common to the phone and the third carries the owner's id. The card reads its
  // payment by owner, and the difference matters below, where some outcomes clear the third key
  // alone.
  beforeEach(() => {
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    fakeKeyValue.data.set('currentLetterId', '12');
    fakeKeyValue.data.set('currentPayment:5', JSON.stringify(started));
  });

  it.each(['pending', 'expired', 'replaced'])('is offered again while it is %s, and reopens its screen as it was', async (state) => {
    status.mockResolvedValue(state);
    const navigation = await mount();
    expect(status).toHaveBeenCalledWith('pay-1');
    expect(screen.getByText('Você tem um pagamento pendente')).toBeTruthy();
    expect(screen.getByText('Nosso aniversário')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar pagamento' }));
    // The owner's id belongs to the stored record, not to the screen's parameters, so it is taken
    // out before comparing.
    const { userId: _owner, ...params } = started;
    expect(navigation.navigate).toHaveBeenCalledWith('ScreenPagamentoPIX', params);
  });

  it('is settled and forgotten once approved, with no card', async () => {
    status.mockResolvedValue('approved');
    await mount();
    expect(screen.queryByText('Você tem um pagamento pendente')).toBeNull();
    // Approval clears all three keys, unlike a refusal. Filtering for keys still present makes a
    // failure name the ones left behind.
    expect(['currentPaymentId', 'currentLetterId', 'currentPayment:5'].filter((key) => fakeKeyValue.data.has(key))).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['the ask fails', () => status.mockRejectedValue(ServiceFailure.unreachable())],
    ['the status is another one', () => status.mockResolvedValue('rejected')],
    ['the answer has no status', () => status.mockImplementation(() => answered(checkPaymentStatus, {}, 'Resposta sem status'))],
    ['what was stored is broken', () => fakeKeyValue.data.set('currentPayment:5', '{"paymentId":')],
  ])('shows no card when %s, and keeps the keys', async (_case, arrange) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set before arrange, which may replace it. For the broken record it stays in force, so the
    // card would appear if that record were accepted.
    status.mockResolvedValue('pending');
    arrange();
    await mount();
    expect(screen.queryByText('Você tem um pagamento pendente')).toBeNull();
    expect(fakeKeyValue.data.has('currentPaymentId')).toBe(true);
    jest.restoreAllMocks();
  });

  it('is neither shown nor asked about for another account on the same phone, and comes back for its own', async () => {
    status.mockResolvedValue('pending');
    // The stored record belongs to '5', so for '6' there is nothing to ask about and the service
    // is not called.
    await mount(undefined, '6');
    expect(card()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuar pagamento' })).toBeNull();
    expect(status).not.toHaveBeenCalled();

    await act(() => probedSession().signOut());
    // The tab stays mounted. The card's load depends on the user id, so a new id makes a new load,
    // which finds the record of '5'.
    await act(() => probedSession().signIn('tok-a', '5', 'Ana'));
    expect(card()).toBeTruthy();
    expect(status).toHaveBeenCalledWith('pay-1');
    // Signing out leaves the payment keys where they are.
    expect(fakeKeyValue.data.get('currentPaymentId')).toBe('pay-1');
    expect(fakeKeyValue.data.get('currentLetterId')).toBe('12');
  });

  it.each<[string, () => void]>([
    ['its letter is gone', () => status.mockRejectedValue(ServiceFailure.refused(404, { error: 'Pagamento não encontrado' }))],
    ['it was refused', () => status.mockResolvedValue('rejected')],
  ])('is no longer offered once %s: only what reopens it is forgotten', async (_case, arrange) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    await mount();
    expect(card()).toBeNull();
    // Just the record under the owner's id goes, and without it the card has nothing to offer. A
    // 404 gets here through the catch, a 'rejected' status through the normal path.
    expect(fakeKeyValue.data.has('currentPayment:5')).toBe(false);
    expect(fakeKeyValue.data.get('currentPaymentId')).toBe('pay-1');
    expect(fakeKeyValue.data.get('currentLetterId')).toBe('12');
    jest.restoreAllMocks();
  });

  it('keeps what reopens it when the ask only failed to get through', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A 500 says nothing about the letter, so it does not count as gone: the card is hidden this
    // time, but the record stays for the next focus to ask again.
    status.mockRejectedValue(ServiceFailure.refused(500, {}));
    await mount();
    expect(card()).toBeNull();
    expect(fakeKeyValue.data.has('currentPayment:5')).toBe(true);
    jest.restoreAllMocks();
  });

  it('is offered at once when a payment is remembered while the tab is shown', async () => {
    // Without the owner's record the first look finds nothing, although the two common keys are
    // still there.
    fakeKeyValue.data.delete('currentPayment:5');
    status.mockResolvedValue('pending');
    await mount();
    expect(card()).toBeNull();
    // Remembering a payment notifies the card, which loads again without a new focus. The record's
    // owner is the signed-in '5', otherwise the card would still find nothing.
    await act(() => rememberPayment(started));
    expect(card()).toBeTruthy();
    expect(screen.getByText('Nosso aniversário')).toBeTruthy();
  });
});
