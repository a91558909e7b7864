/*
 * Checks, across screens, what follows when the service answers 401 for the session's token: the
 * session ends once, its keys go and one toast is shown. The service functions are mocked, while
 * the screens, the session and its bound client are the real ones over a fake store. A test makes
 * a call reject, then either draws the screen that makes it or calls the bound client directly.
 * The last group covers the single question asked about a session restored at start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useRef, type ReactElement } from 'react';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { MinhasCartas } from '@/screens/library/MinhasCartas';
import { EditarCartas } from '@/screens/library/EditarCartas';
import { Perfil } from '@/screens/profile/Perfil';
import { Configuracao } from '@/screens/profile/Configuracao';
import { ScreenPagamentoPIX } from '@/screens/payment/ScreenPagamentoPIX/ScreenPagamentoPIX';
import { handleSubmit } from '@/screens/compose/FormularioCarta/submission';
import {
  cancelSchedule,
  createLetter,
  createPayment,
  deleteAccount,
  getLetterById,
  getPaymentStatus,
  getUserLetters,
  getUserProfile,
  removeLetterCode,
  scheduleLetter,
  setLetterCode,
} from '@/services/api';
import { isSessionEnded, ServiceFailure } from '@/services/failures';
import { RestoredSessionCheck } from '@/shell/RestoredSessionCheck';
import { advance, deferred } from '@/testing/async';
import { fakeLetterFields, fakePaymentParams } from '@/testing/letters';
import { fakeNavigation, refusal, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/render';
import { plantSession, probedSession, SessionProbe } from '@/testing/session';
import { useAuth } from './AuthContext';
import { bindLetters, SESSION_ENDED, useLetters } from './useLetters';

// The factory replaces the whole module, so only these names exist in it; a service function that
// a screen here starts to use must be added, or it will be undefined.
jest.mock('@/services/api', () => ({
  createLetter: jest.fn(),
  createLetterPhoto: jest.fn(),
  createPayment: jest.fn(),
  deleteAccount: jest.fn(),
  deleteLetter: jest.fn(),
  getLetterById: jest.fn(),
  getPaymentStatus: jest.fn(),
  getUserLetters: jest.fn(),
  getUserProfile: jest.fn(),
  setLetterCode: jest.fn(),
  removeLetterCode: jest.fn(),
  scheduleLetter: jest.fn(),
  cancelSchedule: jest.fn(),
}));
// jest.mock is lifted above the imports, so the replacement has to be loaded inside its factory.
jest.mock('@react-navigation/native', () => jest.requireActual<typeof import('@/testing/focus')>('@/testing/focus').navigationDrawnAlone());
jest.useFakeTimers();

/**
 * The keys that must outlive the session. The draft carries the id 5, which the profile rows at
 * the end treat as the session's own: ending a session does not throw away its account's draft.
 */
const OTHERS = { '@theme': 'dark', recoverEmail: 'ana@exemplo.com', 'letterDraft:5': '{"id":"d"}' };
const sessionRefused = () => ServiceFailure.refused(401, { error: 'Token inválido' });
const endedToasts = () => jest.mocked(showToast).mock.calls.filter(([request]) => request.text1 === SESSION_ENDED);
let log: jest.SpyInstance;

// The store is filled before anything is drawn, because the provider reads it on mounting.
beforeEach(() => {
  Object.entries(OTHERS).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
  plantSession({ userName: 'Ana' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Looks at the session, the store and the messages together. Comparing the whole store shows both
 * that the session keys went and that nothing else did.
 */
function expectEndedOnce() {
  expect(screen.getByText('sessão: fora')).toBeTruthy();
  expect(Object.fromEntries(fakeKeyValue.data)).toEqual(OTHERS);
  expect(endedToasts()).toEqual([[{ type: 'error', text1: SESSION_ENDED, text2: '', position: 'top' }]]);
  // The screen's own failure message would talk over the one that matters.
  expect(jest.mocked(showToast)).toHaveBeenCalledTimes(1);
  expect(showAlert).not.toHaveBeenCalledWith('Erro', expect.anything());
}

/**
 * The probe is drawn beside the screen, under the same providers, so tests can read and change the
 * session that the screen is using. The advance lets the stored session be restored and the first
 * calls be answered.
 */
async function mount(ui: ReactElement) {
  renderWithProviders(
    <>
      <SessionProbe />
      {ui}
    </>,
  );
  await advance(0);
}

/**
 * The mocked alert draws nothing, so its button is pressed by calling the handler given in the
 * last showAlert call.
 */
const lastAlertButton = (text: string) => jest.mocked(showAlert).mock.lastCall?.[2]?.find((button) => button.text === text);

describe('a session the service refuses ends once', () => {
  // Each row gives a name, how the service refuses, the screen, and what the user does to cause
  // the call. Screens that load their data when drawn need no action, so theirs is empty.
  it.each<[string, () => void, () => ReactElement, () => Promise<void>]>([
    [
      'the letters list',
      () => jest.mocked(getUserLetters).mockRejectedValue(sessionRefused()),
      () => <MinhasCartas {...screenProps()} />,
      async () => {},
    ],
    [
      'the letter detail',
      () => jest.mocked(getLetterById).mockRejectedValue(sessionRefused()),
      () => <EditarCartas {...screenProps(fakeNavigation(), { letterId: 3 })} />,
      async () => {},
    ],
    ['the profile', () => jest.mocked(getUserProfile).mockRejectedValue(sessionRefused()), () => <Perfil {...screenProps()} />, async () => {}],
    [
      'the account deletion',
      () => jest.mocked(deleteAccount).mockRejectedValue(sessionRefused()),
      () => <Configuracao {...screenProps()} />,
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Permissões' }));
        fireEvent.press(screen.getByRole('button', { name: 'Excluir minha conta' }));
        // Deletion starts only when the alert is confirmed. If no such button were offered,
        // nothing would be called and the check for an ended session would fail.
        await act(async () => lastAlertButton('Excluir')?.onPress?.());
      },
    ],
    [
      'a new PIX on the payment screen',
      () => {
        // The status call is answered normally, so the refusal can come only from the new payment.
        jest.mocked(getPaymentStatus).mockResolvedValue('expired');
        jest.mocked(createPayment).mockRejectedValue(sessionRefused());
      },
      () => <ScreenPagamentoPIX {...screenProps(fakeNavigation(), fakePaymentParams())} />,
      async () => {
        fireEvent.press(screen.getByRole('button', { name: '🔁 Gerar novo PIX' }));
        await advance(0);
      },
    ],
  ])('from %s: the session keys go, one toast is shown, the other keys stay', async (_case, refuse, draw, act_) => {
    // Has to come before mounting, since some screens call the service as soon as they are drawn.
    refuse();
    await mount(draw());
    await act_();
    await advance(0);
    expectEndedOnce();
  });

  it('from the submission, which then ends its run with no payment and says nothing of its own', async () => {
    jest.mocked(createLetter).mockRejectedValue(sessionRefused());
    const outcome = jest.fn();
    // A component, because the client comes from a hook and belongs to the session in place.
    function Submitter() {
      const letters = useLetters();
      const { userId } = useAuth();
      const started = useRef(false);
      // Started once, with the session in place, as the composer's "Finalizar" is.
      useEffect(() => {
        // Ending the session changes both letters and userId, which runs this effect again;
        // without the guard a second submission would start with no session.
        if (started.current) return;
        started.current = true;
        void handleSubmit({
          letterTitle: 'Carta',
          fields: fakeLetterFields(),
          templateId: 1,
          photos: [],
          letters,
          userId,
          progress: { shareId: 'Abcdefghijk1', letterId: null, photos: {} },
          keep: async () => {},
        }).then(outcome);
      }, [letters, userId]);
      return null;
    }
    await mount(<Submitter />);
    await advance(3000);
    await advance(0);
    expectEndedOnce();
    expect(outcome).toHaveBeenCalledWith(null);
    // A letter that could not be created must not be paid for.
    expect(createPayment).not.toHaveBeenCalled();
  });

  it('however many calls were in flight, and never ends the next session for a late refusal', async () => {
    // Held open so that the test decides when each refusal arrives: two around the end of the
    // first session, the third after the next sign-in.
    const answers = [deferred<never>(), deferred<never>(), deferred<never>()];
    answers.forEach((answer) => jest.mocked(getUserLetters).mockReturnValueOnce(answer.promise));
    await mount(<></>);
    const session = probedSession();
    // Bound to the token of this moment, as a screen's client is. Its calls stay tied to the first
    // session even after another one begins.
    const letters = bindLetters(session.token, session.endSession);
    const settled = jest.fn();
    // The same function takes success and failure, so each call that settles is counted and no
    // rejection is left unhandled.
    [letters.getUserLetters(), letters.getUserLetters(), letters.getUserLetters()].forEach((call) => void call.then(settled, settled));
    await act(async () => answers[0].reject(sessionRefused()));
    // By now the session has no token, so endSession answers false and no second toast follows.
    await act(async () => answers[1].reject(sessionRefused()));
    expectEndedOnce();

    await act(() => probedSession().signIn('tok-2', '6', 'Bia'));
    // This refusal is of the first token while "tok-2" is in place; the two differ, so the new
    // session and its keys stay.
    await act(async () => answers[2].reject(sessionRefused()));
    expect(screen.getByText('sessão: dentro')).toBeTruthy();
    expect(fakeKeyValue.data.get('autToken')).toBe('tok-2');
    expect(endedToasts()).toHaveLength(1);
    // Every call refused for its session answers, with a failure its caller tells from its own.
    expect(settled).toHaveBeenCalledTimes(3);
    settled.mock.calls.forEach(([failure]) => expect(isSessionEnded(failure)).toBe(true));
  });

  it("lets the caller's run end: its finally runs, and what it caught is told apart", async () => {
    jest.mocked(getUserLetters).mockRejectedValue(sessionRefused());
    await mount(<></>);
    const session = probedSession();
    const ran: string[] = [];
    // A call left pending for ever would also avoid a second message, but the caller's finally
    // would never run and a busy state it clears there would stay. The recorded order shows that
    // the call does reject.
    await act(async () => {
      try {
        await bindLetters(session.token, session.endSession).getUserLetters();
      } catch (failure) {
        ran.push(isSessionEnded(failure) ? 'ended' : 'other');
      } finally {
        ran.push('finally');
      }
    });
    expect(ran).toEqual(['ended', 'finally']);
    expectEndedOnce();
  });

  it.each([
    ['a refusal of another kind', refusal(403, { error: 'proibido' })],
    ['no answer', ServiceFailure.unreachable()],
  ])("but %s is the calling screen's to tell, and the session stays", async (_case, failure) => {
    jest.mocked(getUserLetters).mockRejectedValue(failure);
    await mount(<></>);
    const session = probedSession();
    // toBe asks for the very same object: the failure passes through unwrapped, so the screen can
    // still read its kind and status.
    await expect(bindLetters(session.token, session.endSession).getUserLetters()).rejects.toBe(failure);
    expect(screen.getByText('sessão: dentro')).toBeTruthy();
    expect(endedToasts()).toHaveLength(0);
  });

  it("binds every operation to the session's token", async () => {
    jest.mocked(getUserLetters).mockResolvedValue([]);
    jest.mocked(getLetterById).mockResolvedValue({ letter_title: 'x', template_id: 1, share_url: 's' });
    jest.mocked(createPayment).mockResolvedValue({ payment_id: 'p', qr_code: 'c', qr_code_base64: 'q' });
    // No call is refused here, so the second argument, which stands in for endSession, is not
    // used.
    const letters = bindLetters('tok-x', async () => true);
    await letters.getUserLetters();
    await letters.getLetterById(9);
    await letters.createPix(9, 2);
    expect(getUserLetters).toHaveBeenCalledWith('tok-x');
    expect(getLetterById).toHaveBeenCalledWith(9, 'tok-x');
    // createPix takes only the letter and the template, 9 and 2; the binding adds the method and
    // the token.
    expect(createPayment).toHaveBeenCalledWith({ letter_id: 9, template_id: 2, method: 'pix' }, 'tok-x');

    await letters.setLetterCode(9, '1234');
    await letters.removeLetterCode(9);
    await letters.scheduleLetter(9, '2030-01-02T03:04:00.000Z');
    await letters.cancelSchedule(9);
    expect(setLetterCode).toHaveBeenCalledWith(9, '1234', 'tok-x');
    expect(removeLetterCode).toHaveBeenCalledWith(9, 'tok-x');
    expect(scheduleLetter).toHaveBeenCalledWith(9, '2030-01-02T03:04:00.000Z', 'tok-x');
    expect(cancelSchedule).toHaveBeenCalledWith(9, 'tok-x');
  });
});

describe('a session restored at start is asked about once, after the first screen is drawn', () => {
  // Stops at advance(0), which restores the session but does not reach the first frame; each test
  // moves the time on from there.
  async function mountCheck() {
    renderWithProviders(
      <>
        <SessionProbe />
        <RestoredSessionCheck />
      </>,
    );
    await advance(0);
  }

  // The planted session belongs to user 5, so a profile with id 6 shows that the token is another
  // account's and ends it. A profile without an id proves nothing either way, so the session is
  // kept, as it is when the service cannot answer.
  it.each<[string, () => void, 'dentro' | 'fora']>([
    ['a refusal ends it', () => jest.mocked(getUserProfile).mockRejectedValue(sessionRefused()), 'fora'],
    ['a profile of another account ends it', () => jest.mocked(getUserProfile).mockResolvedValue({ id: 6, name: 'Bia' }), 'fora'],
    ['its own profile keeps it', () => jest.mocked(getUserProfile).mockResolvedValue({ id: 5, name: 'Ana' }), 'dentro'],
    ['a profile without an id keeps it', () => jest.mocked(getUserProfile).mockResolvedValue({ name: 'Ana' }), 'dentro'],
    ['no answer changes nothing', () => jest.mocked(getUserProfile).mockRejectedValue(ServiceFailure.unreachable()), 'dentro'],
    ['a refusal of another kind changes nothing', () => jest.mocked(getUserProfile).mockRejectedValue(refusal(500)), 'dentro'],
  ])('%s', async (_case, answer, after) => {
    answer();
    await mountCheck();
    // About the length of one frame, enough for the check to ask and be answered.
    await advance(16);
    if (after === 'fora') expectEndedOnce();
    else {
      expect(screen.getByText('sessão: dentro')).toBeTruthy();
      expect(fakeKeyValue.data.get('autToken')).toBe('tok');
      expect(showToast).not.toHaveBeenCalled();
    }
    // Holds for the rows that keep the session too: an answer that settles nothing is not followed
    // by a second question.
    expect(getUserProfile).toHaveBeenCalledTimes(1);
  });

  it('not before the first frame, and never after a fresh sign-in', async () => {
    jest.mocked(getUserProfile).mockResolvedValue({ id: 5 });
    // Without a token the start is signed out, so the session below comes from signIn, which sets
    // restored to false. The 100 ms after it span several frames in which a wrong question would
    // show.
    fakeKeyValue.data.delete('autToken');
    await mountCheck();
    await act(() => probedSession().signIn('tok', '5', 'Ana'));
    await advance(100);
    expect(getUserProfile).not.toHaveBeenCalled();
  });
});
