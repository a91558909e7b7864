/*
 * Walks the signed-in screens from a sent letter through payment and back out, checking after each
 * way back which routes remain on the stack. The service is mocked, and the payment status each
 * test chooses decides how far the walk goes: a pending payment stays on its screen, an approved
 * one opens the way to the finished letter. Root stack names show what lies beneath, while the
 * container's current route shows the focused screen or tab. Leaving the app is a spy, so a test
 * can go on pressing back at the bottom of the stack.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakeKeyValue } from '../../platform/keyValue/fake';
import type { SignedInParamList } from '../../routes';
import { createLetter, createPayment, getLetterById, getPaymentStatus, getTemplates, getUserLetters, getUserProfile } from '../../services/api';
import { FAKE_TEMPLATE, fakeDraft } from '../../testing/letters';
import { systemBack } from '../../testing/navigation';
import { renderWithProviders } from '../../testing/render';
import { settle } from '../../testing/async';
import SignedInSet from './SignedInSet';

// Jest hoists this above the imports, so the screens load these functions in place of the real
// ones. The factory replaces the module whole: a service function a screen newly calls must be
// added here, or it is undefined.
jest.mock('../../services/api', () => ({
  getTemplates: jest.fn(async () => []),
  getPaymentStatus: jest.fn(),
  getUserLetters: jest.fn(async () => []),
  getUserProfile: jest.fn(async () => ({ created_at: '2024-01-01T00:00:00Z' })),
  createLetter: jest.fn(),
  createLetterPhoto: jest.fn(async () => ({})),
  createPayment: jest.fn(),
  deleteLetter: jest.fn(),
  getLetterById: jest.fn(),
}));
// The submission's pause before it sends is not what these tests walk.
jest.mock('../../utils/wait', () => ({ wait: async () => {} }));
/**
 * Has no default answer, so each test must set one before it reaches a payment screen.
 */
const status = jest.mocked(getPaymentStatus);

const TEMPLATE = FAKE_TEMPLATE;
const WRITTEN = fakeDraft();

/**
 * One ref serves all the tests; it follows whichever container is currently mounted with it.
 */
const navigation = createNavigationContainerRef<SignedInParamList>();

/** The signed-in stack's routes, bottom first, as the navigator holds them. */
const stack = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Mounts the signed-in set in a bare container, without the session gate or address linking. The
 * store is filled before rendering, and readiness is awaited because a navigate call on a
 * container that is not ready does nothing.
 */
async function mountSignedIn() {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '5');
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <SignedInSet />
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
}

/** A letter written and sent from the composer: its payment screen is shown. */
async function submitLetter() {
  await mountSignedIn();
  // The finished draft travels in the params, so "Finalizar" can be pressed without walking the
  // composer's steps.
  await act(async () => navigation.navigate('FormularioCarta', { letterTitle: 'Carta', draft: WRITTEN }));
  fireEvent.press(await screen.findByRole('button', { name: 'Finalizar' }));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ScreenPagamentoPIX'));
  // Needs the mock's call count to start at zero in each test. Later checks for one call then show
  // that no way back sent the letter again.
  expect(jest.mocked(createLetter)).toHaveBeenCalledTimes(1);
}

/** Presses the system back action `times` times; the composer is never what it shows. */
async function backNeverReachingAComposer(times: number) {
  // The check runs after each press rather than once at the end, so a composer shown only in
  // passing fails too.
  for (let press = 0; press < times; press++) {
    await systemBack();
    expect(stack()).not.toContain('FormularioCarta');
    expect(screen.queryByRole('button', { name: 'Finalizar' })).toBeNull();
  }
}

let exitApp: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  // The submission's progress lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Sets the answers again before each test, so one changed by a test does not carry over. The
  // letter id 9 and the payment "pay-1" are what a submission receives.
  jest.mocked(getTemplates).mockResolvedValue([TEMPLATE]);
  jest.mocked(getUserLetters).mockResolvedValue([]);
  jest.mocked(getUserProfile).mockResolvedValue({ created_at: '2024-01-01T00:00:00Z' });
  jest.mocked(createLetter).mockResolvedValue(9);
  jest.mocked(createPayment).mockResolvedValue({ payment_id: 'pay-1', qr_code_base64: 'QR', qr_code: '000201' });
  // Replaced so that a press at the bottom of the stack is recorded and the test carries on.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  exitApp.mockRestore();
  log.mockRestore();
});

describe('after a submission, no way back reaches its composer', () => {
  it("the payment screen takes the composer's place; back lands on the start tab, whose card takes the payment up again", async () => {
    status.mockResolvedValue('pending');
    await submitLetter();
    // Two routes show that the payment screen replaced the composer; had it been pushed,
    // "FormularioCarta" would stand between them.
    expect(stack()).toEqual(['MainTabs', 'ScreenPagamentoPIX']);

    await systemBack();
    expect(stack()).toEqual(['MainTabs']);
    // The root stack names only "MainTabs"; the current route looks inside it and gives the
    // focused tab.
    expect(navigation.getCurrentRoute()?.name).toBe('Usuario');
    fireEvent.press(await screen.findByRole('button', { name: 'Continuar pagamento' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ScreenPagamentoPIX'));

    // The payment screen is open again, so the first press removes it and the others meet only the
    // tabs. That is why the exit is checked as called, without a count.
    await backNeverReachingAComposer(4);
    expect(exitApp).toHaveBeenCalled();
    // Taking the payment up again must reuse the one already made: no second letter and no second
    // charge.
    expect(jest.mocked(createLetter)).toHaveBeenCalledTimes(1);
    expect(jest.mocked(createPayment)).toHaveBeenCalledTimes(1);
  });

  it('once paid, back from the letter ready screen lands on the tabs, and never on a composer', async () => {
    status.mockResolvedValue('approved');
    await submitLetter();
    fireEvent.press(await screen.findByRole('button', { name: 'Ver minha carta' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Conclusao'));
    // The ready screen takes the payment screen's place in turn, so a single back reaches the
    // tabs.
    expect(stack()).toEqual(['MainTabs', 'Conclusao']);

    await systemBack();
    expect(stack()).toEqual(['MainTabs']);
    expect(navigation.getCurrentRoute()?.name).toBe('Usuario');
    await backNeverReachingAComposer(3);
    expect(exitApp).toHaveBeenCalled();
    expect(jest.mocked(createPayment)).toHaveBeenCalledTimes(1);
  });
});

describe('ways back to the tabs after a payment', () => {
  it('the letter ready arrow returns to the tabs on the start tab, and back then leaves the app', async () => {
    status.mockResolvedValue('approved');
    await submitLetter();
    fireEvent.press(await screen.findByRole('button', { name: 'Ver minha carta' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Conclusao'));
    expect(stack()).toEqual(['MainTabs', 'Conclusao']);

    // This is the arrow drawn on the screen, a separate way out from the system back action tested
    // above.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(stack()).toEqual(['MainTabs']);
    expect(navigation.getCurrentRoute()?.name).toBe('Usuario');

    // Repeated presses must leave the stack as it is; a route left beneath the tabs would come to
    // light here.
    for (let press = 0; press < 3; press++) {
      await systemBack();
      expect(stack()).toEqual(['MainTabs']);
    }
    expect(exitApp).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Finalizar' })).toBeNull();
  });

  it('"⬅️ Voltar para o início" leaves nothing of the letter behind the tabs', async () => {
    status.mockResolvedValue('pending');
    await submitLetter();
    fireEvent.press(await screen.findByRole('button', { name: '⬅️ Voltar para o início' }));
    await settle();
    expect(stack()).toEqual(['MainTabs']);
    await systemBack();
    // Exactly one call after one press: the first back already leaves the app, with no screen of
    // the letter in between.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['MainTabs']);
  });
});

describe('a letter paid from its detail', () => {
  /** The service's letter: unpaid until its payment is approved. */
  let paid = false;
  // Runs after the outer setup and overrides its mocks. The flag is read when a letter is
  // requested and turns true when the status is first asked, so a letter read before approval is
  // unpaid and one read after it is paid.
  beforeEach(() => {
    paid = false;
    jest.mocked(getLetterById).mockImplementation(async () => ({ id: 9, letter_title: 'Carta', template_id: 1, share_url: 'abcdefghijkl', paid }));
    status.mockImplementation(async () => {
      paid = true;
      return 'approved';
    });
  });

  // Both rows share one walk and differ only in the step taken before going back; the first row's
  // step does nothing.
  it.each([
    ['from the payment screen', async () => {}],
    [
      'from the letter ready screen',
      async () => {
        fireEvent.press(await screen.findByRole('button', { name: 'Ver minha carta' }));
        await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Conclusao'));
      },
    ],
  ])('is shown paid once back %s, with "Pagar agora" gone', async (_way, onwards) => {
    await mountSignedIn();
    await act(async () => navigation.navigate('EditarCartas', { letterId: 9 }));
    // Establishes the unpaid state first, so that its absence at the end proves a change.
    expect(await screen.findByText('Aguardando pagamento')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pagar agora' }));
    expect(await screen.findByText('✅ Pagamento confirmado!')).toBeTruthy();
    await onwards();

    // One press is enough in both cases, since the ready screen replaces the payment screen and
    // leaves the detail directly beneath.
    await systemBack();
    expect(navigation.getCurrentRoute()?.name).toBe('EditarCartas');
    // Waits because the detail can still show its earlier, unpaid letter just after it regains
    // focus.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Pagar agora' })).toBeNull());
    expect(screen.queryByText('Aguardando pagamento')).toBeNull();
    expect(screen.getByRole('button', { name: 'Acessar' })).toBeTruthy();
    expect(jest.mocked(createPayment)).toHaveBeenCalledTimes(1);
  });
});
