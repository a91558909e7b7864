/*
 * Walks a session through its end in the middle of sending a letter, with the service's calls
 * mocked and the navigator mounted. A 401 from either creation call ends the session, so the
 * welcome screen returns with a single toast. Signing in again under the same user id must then
 * offer the stored draft, which shows that ending a session leaves the draft in the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { canRead } from '@/platform/fileReader';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { showToast } from '@/platform/toast';
import { createLetter, createPayment, getTemplates } from '@/services/api';
import { ServiceFailure } from '@/services/failures';
import { readDraft } from '@/services/letterDraft';
import { Navigator } from '@/shell/navigation/Navigator';
import { FAKE_TEMPLATE, fakeDraft } from '@/testing/letters';
import { renderWithProviders } from '@/testing/render';
import { plantSession, probedSession, SessionProbe } from '@/testing/session';
import { SESSION_ENDED } from './useLetters';

jest.mock('@/services/api', () => ({
  getTemplates: jest.fn(),
  getPaymentStatus: jest.fn(),
  getUserLetters: jest.fn(async () => []),
  getUserProfile: jest.fn(async () => ({ id: 5 })),
  createLetter: jest.fn(),
  createLetterPhoto: jest.fn(async () => ({})),
  createPayment: jest.fn(),
  deleteLetter: jest.fn(),
}));
// The submission's pause before it sends is not what this walks.
jest.mock('@/utils/wait', () => ({ wait: async () => {} }));

const TEMPLATE = FAKE_TEMPLATE;
const WRITTEN = fakeDraft();
/**
 * The signed-in client ends the session on a `ServiceFailure` with status 401; one with another
 * status would be passed on and the session kept.
 */
const refused = () => ServiceFailure.refused(401, { error: 'Token inválido' });
const resume = () => screen.findByRole('button', { name: 'Continuar carta: Carta' });

let log: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(getTemplates).mockResolvedValue([TEMPLATE]);
  jest.mocked(canRead).mockResolvedValue(true);
  // Lets the run get past the letter, so that the payment case reaches `createPayment`; the other
  // case overrides this with its refusal.
  jest.mocked(createLetter).mockResolvedValue(9);
  plantSession({ token: 'tok', userId: '5' });
  fakeKeyValue.data.set('letterDraft:5', JSON.stringify(WRITTEN));
});
afterEach(() => {
  log.mockRestore();
  errors.mockRestore();
});

describe('a session ended during "Finalizar"', () => {
  it.each<[string, () => void]>([
    ['at the letter’s creation', () => jest.mocked(createLetter).mockRejectedValue(refused())],
    ['at the payment’s creation', () => jest.mocked(createPayment).mockRejectedValue(refused())],
  ])('%s: the run ends, the welcome screen is shown, and signing in again offers the draft with its photos', async (_case, refuse) => {
    refuse();
    renderWithProviders(
      <>
        <SessionProbe />
        <Navigator />
      </>,
    );
    fireEvent.press(await resume());
    fireEvent.press(await screen.findByRole('button', { name: 'Finalizar' }));
    await waitFor(() => expect(screen.getByText('Velumar')).toBeTruthy());
    // Compares the whole list of calls, so a second toast for the same ended session fails as
    // surely as a missing one.
    expect(jest.mocked(showToast).mock.calls.map(([toast]) => toast.text1)).toEqual([SESSION_ENDED]);

    // The token is new but the id is still 5: the draft lies under `letterDraft:5`, so it outlives
    // the token.
    await act(() => probedSession().signIn('tok-2', '5'));
    fireEvent.press(await resume());
    await screen.findByRole('button', { name: 'Finalizar' });
    await expect(readDraft('5')).resolves.toMatchObject({ id: 'draft-w', photos: WRITTEN.photos });
  });
});
