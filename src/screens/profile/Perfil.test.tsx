/*
 * Exercises the profile screen inside a working navigation stack, with the profile request mocked
 * and dates read in São Paulo time. Before each test a signed-in session is stored and Ana's
 * profile becomes the default answer. An answer has to be arranged before the mount or the
 * settings visit that starts its load, because gaining focus is what triggers loading. The
 * settings route is a stub that exists to take the focus away and give it back. Results are read
 * as the user sees them, through the title and the texts standing above the sign-out label.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from '../../platform/alert';
import { fakeKeyValue } from '../../platform/keyValue/fake';
import { getUserProfile } from '../../services/api';
import { ServiceFailure } from '../../services/failures';
import { checkProfile, type Profile } from '../../services/records';
import { answered } from '../../testing/answers';
import { renderWithProviders } from '../../testing/render';
import { themes } from '../../theme/palettes';
import { Perfil } from './Perfil';
import { deferred, settle } from '../../testing/async';
import { SessionProbe } from '../../testing/session';

// Jest lifts this call above the imports, so the screen receives the mock too. Only getUserProfile
// exists in the mocked module.
jest.mock('../../services/api', () => ({ getUserProfile: jest.fn() }));

// This file's device sits in São Paulo, three hours behind universal time: the date formatter's
// default zone is set there before the date helper builds its formatter.
jest.mock('../../utils/dates', () => {
  // Kept before the global is replaced below; otherwise the wrapper would end up calling itself.
  const Native = Intl.DateTimeFormat;
  // A plain function, since an arrow function cannot be called with new. The formatter it returns
  // takes the place of the object new would have made.
  function InSaoPaulo(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    // The options are spread last, so a caller that names its own time zone still gets it.
    return new Native(locales, { timeZone: 'America/Sao_Paulo', ...options });
  }
  // Sharing the prototype keeps instanceof checks true for formatters made through the wrapper.
  InSaoPaulo.prototype = Native.prototype;
  InSaoPaulo.supportedLocalesOf = Native.supportedLocalesOf;
  Intl.DateTimeFormat = InSaoPaulo as unknown as typeof Intl.DateTimeFormat;
  return jest.requireActual('../../utils/dates');
});

const profileLoad = jest.mocked(getUserProfile);
/**
 * jest.mocked only changes the type; it does not turn showAlert into a mock by itself.
 */
const alert = jest.mocked(showAlert);

type Routes = { Perfil: undefined; Configuracao: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Lets the tests go back and read the current route from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<Routes>();

/**
 * Returns once pending work has settled. A load held by a deferred promise is still open at that
 * point, which is how the loading band can be observed. The probe is rendered ahead of the
 * navigator, so its text cannot fall between the bands and the sign-out label.
 */
async function mount() {
  renderWithProviders(
    <>
      <SessionProbe />
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Perfil" component={Perfil as never} />
          <Stack.Screen name="Configuracao">{() => <Text>configurações</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </>,
  );
  await settle();
}

/** Opens the settings with the cog and comes back: the tab loses its focus and regains it. */
async function openSettings() {
  fireEvent.press(screen.getByRole('button', { name: 'Configurações' }));
  await settle();
  // Makes sure the visit really arrived, so that going back afterwards has a screen to leave.
  expect(screen.getByText('configurações')).toBeTruthy();
}
async function comeBack() {
  await act(async () => navigation.goBack());
}
/**
 * One visit means one return of focus, and so one further load: each call uses up one queued
 * answer.
 */
async function visitSettings() {
  await openSettings();
  await comeBack();
}

/**
 * 15:00 in universal time is 12:00 in São Paulo, so the expected date is 15/06/2025 in both zones.
 */
const ANA: Profile = { name: 'Ana Souza', email: 'ana@exemplo.com', created_at: '2025-06-15T15:00:00Z', letter_qty: 4 };
// The profile as the client answers it, once checked; a body it cannot believe comes as its failure.
const answer = (profile: Profile) => profile;
/**
 * Runs the body through the real checkProfile. Callers wrap it in a function so that the failing
 * promise is made only when the load asks for it.
 */
const unbelieved = (body: unknown) => answered(checkProfile, body, 'Resposta de perfil inválida');

const LOADING = 'Carregando perfil...';
/**
 * The query form gives null when there is no heading, so the tests can assert its absence.
 */
const title = () => screen.queryByRole('heading');
/** The two-line title: "Perfil!", then the name, the line break kept. */
const expectTitle = (name: string) => expect(title()).toHaveTextContent(`Perfil!\n${name}`, { normalizer: (text) => text });
/** Every text on screen as it is written, spaces kept, in screen order. */
const shownTexts = () => screen.getAllByText(/[\s\S]*/, { normalizer: (text) => text }).map((node) => [node.props.children].flat().join(''));
/** What stands between the header and "Sair da conta": the three bands, or the loading band alone. */
function bands() {
  // Counts backwards from the sign-out label, which must be on screen. With the label at index 6,
  // the bands are the texts at 3, 4 and 5, unless the text at 5 is the loading one. A band with an
  // empty text still counts as one.
  const texts = shownTexts();
  const end = texts.indexOf('Sair da conta');
  return texts[end - 1] === LOADING ? [LOADING] : texts.slice(end - 3, end);
}

let log: jest.SpyInstance;
beforeEach(() => {
  // The reset also drops one-time answers left unused by an earlier test, so it has to come before
  // the default answer is set.
  profileLoad.mockReset();
  profileLoad.mockResolvedValue(answer(ANA));
  // Stored before mounting because the session is read from here; this value is the token the load
  // is expected to be called with.
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '5');
  fakeKeyValue.data.set('userName', 'Ana');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('loading the profile', () => {
  it('shows only the loading band and no title until the profile arrives, then the title and three bands', async () => {
    // Holding the answer back keeps the screen in its loading state until the test resolves it.
    const first = deferred<ReturnType<typeof answer>>();
    profileLoad.mockReturnValueOnce(first.promise);
    await mount();
    expect(bands()).toEqual([LOADING]);
    expect(title()).toBeNull();
    expect(profileLoad).toHaveBeenCalledWith('tok');

    await act(async () => first.resolve(answer(ANA)));
    expectTitle('Ana Souza');
    expect(bands()).toEqual(['ana@exemplo.com', 'Data de criação: 15/06/2025', 'Quantidade de cartas: 4']);
  });

  // São Paulo is three hours behind: 01:30 on 1 March becomes 22:30 on 28 February, and 02:59
  // becomes 23:59. The last row, 23:30 at -05:00, is 04:30 universal time on 1 January, hence
  // 01:30 here on that same day.
  it.each([
    ['just after midnight in universal time is still the day before here', '2026-03-01T01:30:00Z', '28/02/2026'],
    ['the last minute of the day here', '2026-03-01T02:59:00.000Z', '28/02/2026'],
    ['midnight here', '2026-03-01T03:00:00Z', '01/03/2026'],
    ['with an offset of its own', '2025-12-31T23:30:00-05:00', '01/01/2026'],
  ])('dates a creation %s', async (_case, createdAt, shown) => {
    profileLoad.mockResolvedValue(answer({ ...ANA, created_at: createdAt }));
    await mount();
    expect(bands()[1]).toBe(`Data de criação: ${shown}`);
  });

  // These profiles reach the screen without passing checkProfile, so the screen itself has to cope
  // with a date it cannot read. The space after the label is part of the expected text.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['no date at all', 'ontem'],
  ])('shows nothing after the label when the creation date is %s', async (_case, createdAt) => {
    profileLoad.mockResolvedValue(answer({ ...ANA, created_at: createdAt }));
    await mount();
    expect(bands()[1]).toBe('Data de criação: ');
  });

  it.each([
    ['absent', undefined, '0'],
    ['null', null, '0'],
    ['zero', 0, '0'],
    ['twelve', 12, '12'],
  ])('counts the letters as %s', async (_case, count, shown) => {
    profileLoad.mockResolvedValue(answer({ ...ANA, letter_qty: count }));
    await mount();
    expect(bands()[2]).toBe(`Quantidade de cartas: ${shown}`);
  });

  // The band must stay in place with an empty text; were it left out, bands() would pick up
  // whatever text stands before it.
  it('leaves the e-mail band empty when the profile has no e-mail', async () => {
    profileLoad.mockResolvedValue(answer({ ...ANA, email: undefined }));
    await mount();
    expect(bands()).toEqual(['', 'Data de criação: 15/06/2025', 'Quantidade de cartas: 4']);
  });

  // A profile without a name is still shown: its title then holds no stray word.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('never writes a missing value into the title when the name is %s', async (_case, name) => {
    profileLoad.mockResolvedValue(answer({ ...ANA, name }));
    await mount();
    expect(shownTexts().join('\n')).not.toMatch(/undefined|null/);
  });

  // Each row carries a function because the table is built before beforeEach runs, and its reset
  // would wipe out any answer set that early.
  it.each([
    ['the service cannot be reached', () => profileLoad.mockRejectedValue(ServiceFailure.unreachable())],
    ['the answer has no body', () => profileLoad.mockImplementation(() => unbelieved(null))],
    ['the answer is a list', () => profileLoad.mockImplementation(() => unbelieved([ANA]))],
    ['the count is a text', () => profileLoad.mockImplementation(() => unbelieved({ ...ANA, letter_qty: '4' }))],
    ['the e-mail is no text', () => profileLoad.mockImplementation(() => unbelieved({ ...ANA, email: 42 }))],
  ])('shows blank bands and no title after a failed first load when %s', async (_case, arrange) => {
    arrange();
    await mount();
    expect(title()).toBeNull();
    expect(bands()).toEqual(['', 'Data de criação: ', 'Quantidade de cartas: 0']);
    expect(log).toHaveBeenCalledWith('Erro ao carregar perfil:', expect.any(String));
  });

  it('takes its colours from the chosen theme', async () => {
    fakeKeyValue.data.set('@theme', 'dark');
    await mount();
    const dark = themes.dark;
    expect(title()).toHaveStyle({ color: dark.textinput });
    expect(screen.getByText('ana@exemplo.com')).toHaveStyle({ color: dark.textperfil });
    expect(screen.getByText('Quantidade de cartas: 4')).toHaveStyle({ color: dark.textperfil });
    expect(screen.getByText('Sair da conta')).toHaveStyle({ color: dark.textsair });
    expect(screen.getByRole('button', { name: 'Configurações' })).toHaveStyle({ backgroundColor: dark.primaryButtonText, left: 300 });
  });
});

describe('reloading on focus', () => {
  it('reloads on every return, keeping the title and showing the loading band until the new answer', async () => {
    await mount();
    const reload = deferred<ReturnType<typeof answer>>();
    // Queued after the mount has used the default answer, so it goes to the reload.
    profileLoad.mockReturnValueOnce(reload.promise);
    await visitSettings();
    expect(profileLoad).toHaveBeenLastCalledWith('tok');
    expect(bands()).toEqual([LOADING]);
    expectTitle('Ana Souza');

    await act(async () => reload.resolve(answer({ ...ANA, name: 'Ana S.', letter_qty: 5 })));
    expectTitle('Ana S.');
    expect(bands()).toEqual(['ana@exemplo.com', 'Data de criação: 15/06/2025', 'Quantidade de cartas: 5']);
  });

  it.each([
    ['the service cannot be reached', () => profileLoad.mockRejectedValueOnce(ServiceFailure.unreachable())],
    ['the answer has the wrong form', () => profileLoad.mockImplementationOnce(() => unbelieved({ ...ANA, letter_qty: -1 }))],
  ])('keeps the profile it has when a later load fails because %s', async (_case, arrange) => {
    await mount();
    arrange();
    await visitSettings();
    expectTitle('Ana Souza');
    expect(bands()).toEqual(['ana@exemplo.com', 'Data de criação: 15/06/2025', 'Quantidade de cartas: 4']);
    expect(log).toHaveBeenCalledWith('Erro ao carregar perfil:', expect.any(String));
  });

  it('tries again on the next focus after a failed first load', async () => {
    // Fails a single load; the second one falls back to the default answer from beforeEach.
    profileLoad.mockRejectedValueOnce(ServiceFailure.unreachable());
    await mount();
    expect(title()).toBeNull();
    await visitSettings();
    expectTitle('Ana Souza');
  });

  // Which answers count is useFocusLoad's to say; this checks the profile heeds it.
  it('keeps the newer profile and its loading band when an older, slower load answers after it', async () => {
    await mount();
    const slow = deferred<ReturnType<typeof answer>>();
    const newest = deferred<ReturnType<typeof answer>>();
    // One-time answers are handed out in order: the first visit gets the slow one, the second the
    // newest.
    profileLoad.mockReturnValueOnce(slow.promise).mockReturnValueOnce(newest.promise);
    await visitSettings();
    await visitSettings();

    // The older load answers while the newest is still open, so neither the title nor the loading
    // band may change.
    await act(async () => slow.resolve(answer({ ...ANA, name: 'Velha', letter_qty: 1 })));
    expectTitle('Ana Souza');
    expect(bands()).toEqual([LOADING]);

    await act(async () => newest.resolve(answer({ ...ANA, name: 'Nova', letter_qty: 9 })));
    expectTitle('Nova');
    expect(bands()).toEqual(['ana@exemplo.com', 'Data de criação: 15/06/2025', 'Quantidade de cartas: 9']);
  });
});

describe('session', () => {
  it('asks before signing out, with a cancel and a destructive choice', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
    expect(alert).toHaveBeenCalledWith('Sair da conta', 'Tem certeza que deseja sair?', [
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: 'Sair', style: 'destructive' }),
    ]);
  });

  it.each([
    ['cancels', 'Cancelar', 'dentro', 'Ana Souza', ['autToken', 'userId', 'userName']],
    ['confirms', 'Sair', 'fora', null, []],
  ])('when the user %s, the session and the profile end accordingly', async (_case, choice, session, heading, sessionKeys) => {
    // Keys outside the session, which must survive either choice with their values unchanged.
    const others = { '@theme': 'dark', recoverEmail: 'ana@exemplo.com', currentPaymentId: 'pay-1', currentLetterId: '12' };
    Object.entries(others).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
    // The alert is a mock and shows no buttons, so the test finds the chosen one in the last
    // call's third argument and runs its handler. Cancelling may have no handler at all.
    const button = alert.mock.lastCall?.[2]?.find((entry) => entry.text === choice);
    await act(async () => button?.onPress?.());
    expect(screen.getByText(`sessão: ${session}`)).toBeTruthy();
    if (heading === null) expect(title()).toBeNull();
    else expectTitle(heading);
    // The remaining keys are sorted because the order of storing does not matter; the expected
    // lists in the table are therefore alphabetical.
    expect([...fakeKeyValue.data.keys()].filter((key) => !(key in others)).sort()).toEqual(sessionKeys);
    expect(Object.fromEntries([...fakeKeyValue.data].filter(([key]) => key in others))).toEqual(others);
  });

  it('opens the settings from the cog', async () => {
    await mount();
    await openSettings();
    expect(navigation.getCurrentRoute()?.name).toBe('Configuracao');
  });
});
