/*
 * Checks the letter list inside a real navigation stack with getUserLetters mocked: its first
 * load, its rows, opening a letter, and reloading on focus or by pulling down. Tests queue one
 * answer per expected load, in order, because mounting and each return to the screen start a new
 * one. Deferred answers fix the moment at which a load ends, before or after the focus moves. The
 * helpers leave and comeBack move that focus through the navigation ref.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { fakeKeyValue } from '../../platform/keyValue/fake';
import { getUserLetters } from '../../services/api';
import { ServiceFailure } from '../../services/failures';
import { checkLetterList, type LetterSummary } from '../../services/records';
import { answered } from '../../testing/answers';
import { renderWithProviders } from '../../testing/render';
import { themes } from '../../theme/palettes';
import { MinhasCartas } from './MinhasCartas';
import { deferred, settle } from '../../testing/async';
import { plantSession } from '../../testing/session';

// The list's api calls go through this one function; anything else imported from the module would
// be undefined here.
jest.mock('../../services/api', () => ({ getUserLetters: jest.fn() }));
const letters = jest.mocked(getUserLetters);
// A list body the client cannot believe comes as its failure.
const unbelieved = (body: unknown) => answered(checkLetterList, body, 'Resposta de cartas inválida');

// The tab sits in a real stack, so that opening a letter and coming back moves the focus
// exactly as it does in the app.
type Routes = { MinhasCartas: undefined; EditarCartas: Record<string, unknown>; Outra: undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Lets a test move between screens from outside the tree, without a button for it.
 */
const navigation = createNavigationContainerRef<Routes>();

let openedWith: unknown;
function DetailStandIn({ route }: { route: { params: unknown } }) {
  openedWith = route.params;
  return <Text>detalhe</Text>;
}

async function mount() {
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MinhasCartas" component={MinhasCartas as never} />
        <Stack.Screen name="EditarCartas" component={DetailStandIn as never} />
        <Stack.Screen name="Outra">{() => <Text>outra</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the first load finish if it has its answer; with a deferred one the screen is still
  // loading when mount returns.
  await settle();
}

/** Leaves the tab for another screen and comes back to it: one lost focus, one new load. */
async function leave() {
  await act(async () => navigation.navigate('Outra'));
  // Confirms that the focus has really moved before the test goes on. The list stays mounted
  // beneath the new screen in the stack, which is why its rows can outlive the visit.
  expect(screen.getByText('outra')).toBeTruthy();
}
async function comeBack() {
  // Pops the screen on top, so the same mounted list regains focus rather than a new one being
  // created.
  await act(async () => navigation.goBack());
}
async function leaveAndComeBack() {
  await leave();
  await comeBack();
}

/**
 * An undefined title leaves the key out, while null and an empty string are kept, so the three
 * kinds of missing title can be told apart. `extra` is spread last and can override the rest.
 */
const letter = (id: number, title?: string | null, extra: Partial<LetterSummary> = {}) =>
  ({ id, share_url: `share${id}`, ...(title === undefined ? {} : { letter_title: title }), ...extra }) as LetterSummary;

/** The rows' buttons, as a screen reader names them, in screen order. */
const rows = () => screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel as string);
const spinner = () => screen.queryByLabelText('Carregando cartas');
const EMPTY = 'Você ainda não criou nenhuma carta.';
const FAILED = 'Não foi possível carregar suas cartas.';

let log: jest.SpyInstance;
beforeEach(() => {
  // A reset, since it also drops answers queued with the Once methods. One left over from a test
  // that loaded less often than planned would otherwise answer the next test's first load.
  letters.mockReset();
  openedWith = undefined;
  plantSession();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('first load', () => {
  it('shows the spinner alone until the answer, then one row per letter in the order received', async () => {
    // Holds the answer back so that the screen can be examined while it is still loading.
    const answer = deferred<LetterSummary[]>();
    letters.mockReturnValueOnce(answer.promise);
    await mount();
    expect(spinner()).toHaveProp('size', 'large');
    // While nothing has arrived the list is unknown and not empty, so the empty text must not show
    // beneath the spinner.
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(rows()).toEqual([]);
    expect(screen.getByRole('heading')).toHaveTextContent('Minhas Cartas!');

    // The ids 7, 3, 9 and the titles are in neither rising nor alphabetical order, so a list that
    // sorted its rows would fail.
    await act(async () => answer.resolve([letter(7, 'Para Ana'), letter(3, 'Bodas'), letter(9, 'Aniversário')]));
    expect(spinner()).toBeNull();
    expect(rows()).toEqual(['Acessar Para Ana', 'Acessar Bodas', 'Acessar Aniversário']);
    // The visible label is the same on all three rows; only the accessible name carries the title.
    expect(screen.getAllByText('Acessar')).toHaveLength(3);
    expect(letters).toHaveBeenCalledWith('tok');
  });

  it.each([
    ['an empty title', ''],
    ['a null title', null],
    ['no title at all', undefined],
  ])('lists a letter with %s as "Sem título"', async (_case, title) => {
    // The first letter has a title, which shows that the fallback is decided row by row.
    letters.mockResolvedValue([letter(1, 'Com nome'), letter(2, title)]);
    await mount();
    expect(screen.getByText('Sem título')).toBeTruthy();
    expect(rows()).toEqual(['Acessar Com nome', 'Acessar Sem título']);
  });

  // A load that failed is not an empty list: the user is told so and may try again.
  it.each([
    ['the service cannot be reached', () => letters.mockRejectedValueOnce(ServiceFailure.unreachable()), 'Não foi possível conectar ao servidor.'],
    ['the answer is not a list', () => letters.mockImplementationOnce(() => unbelieved({ letters: [letter(1, 'x')] })), expect.any(String)],
  ])('says the list could not be loaded when %s, logs why, and loads again on "Tentar novamente"', async (_case, arrange, detail) => {
    // The lasting answer serves the second load. `arrange` queues a single failure, which is used
    // up first, so the mount fails and the retry succeeds.
    letters.mockResolvedValue([letter(1, 'Para Ana')]);
    arrange();
    await mount();
    expect(spinner()).toBeNull();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(log).toHaveBeenCalledWith('Erro ao carregar cartas:', detail);

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(screen.queryByText(FAILED)).toBeNull();
    // rows lists every button on screen, so this also proves that "Tentar novamente" has gone.
    expect(rows()).toEqual(['Acessar Para Ana']);
  });

  it('shows the empty text for an empty list, with nothing logged', async () => {
    letters.mockResolvedValue([]);
    await mount();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    // An empty list is a valid answer and not a failure, so it leaves no trace in the log.
    expect(log).not.toHaveBeenCalled();
  });

  it('takes its colours from the chosen theme', async () => {
    // The stored choice has to be there before the mount, when the theme is picked up.
    fakeKeyValue.data.set('@theme', 'dark');
    letters.mockResolvedValue([letter(1, 'Para Ana')]);
    await mount();
    const dark = themes.dark;
    expect(screen.getByRole('heading')).toHaveStyle({ color: dark.texttitle });
    expect(screen.getByText('Para Ana')).toHaveStyle({ color: dark.texttitle });
    expect(screen.getByRole('button', { name: 'Acessar Para Ana' })).toHaveStyle({ backgroundColor: dark.buttonBackground });
    expect(screen.getByText('Acessar')).toHaveStyle({ color: dark.buttonText });
  });
});

describe('opening a letter', () => {
  // The detail gets letterId, shareLink and share_url, and nothing is made up for a missing link.
  // toEqual treats an undefined shareLink and an absent one as equal, so either passes.
  it.each([
    [
      'with its share link',
      letter(4, 'Para Ana', { shareLink: 'http://site.test/letters/share4' }),
      { letterId: 4, shareLink: 'http://site.test/letters/share4', share_url: 'share4' },
    ],
    ['without a share link', letter(5, ''), { letterId: 5, shareLink: undefined, share_url: 'share5' }],
  ])('opens the detail %s, passing the row’s fields as they are', async (_case, row, params) => {
    // The row under test comes second, so a screen that passed on the first letter's fields would
    // be caught.
    letters.mockResolvedValue([letter(1, 'Outra carta'), row]);
    await mount();
    // Repeats the list's own fallback: the row with an empty title is announced as "Acessar Sem
    // título".
    fireEvent.press(screen.getByRole('button', { name: `Acessar ${row.letter_title || 'Sem título'}` }));
    await settle();
    expect(screen.getByText('detalhe')).toBeTruthy();
    expect(openedWith).toEqual(params);
  });
});

describe('reloading on focus', () => {
  it('reloads each time the tab gains focus, in place and without the spinner, so a deleted letter is gone', async () => {
    letters.mockResolvedValueOnce([letter(1, 'Fica'), letter(2, 'Apagada')]);
    await mount();
    // Opening the detail is what takes the focus away here, as it would before a letter is deleted
    // there.
    fireEvent.press(screen.getByRole('button', { name: 'Acessar Apagada' }));
    await settle();

    const reload = deferred<LetterSummary[]>();
    // The second load stays pending, so the old rows can be seen in place, without a spinner,
    // until the answer replaces them.
    letters.mockReturnValueOnce(reload.promise);
    await comeBack();
    expect(letters).toHaveBeenLastCalledWith('tok');
    expect(spinner()).toBeNull();
    expect(rows()).toEqual(['Acessar Fica', 'Acessar Apagada']);

    await act(async () => reload.resolve([letter(1, 'Fica')]));
    expect(rows()).toEqual(['Acessar Fica']);
    // One load for the mount and one for the return; leaving the screen starts none.
    expect(letters).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the service cannot be reached', () => letters.mockRejectedValueOnce(ServiceFailure.unreachable()), 'Erro ao carregar cartas:'],
    ['the answer is not a list', () => letters.mockImplementationOnce(() => unbelieved('<html>')), 'Erro ao carregar cartas:'],
  ])('keeps the rows it has when a later load fails because %s', async (_case, arrange, line) => {
    letters.mockResolvedValueOnce([letter(1, 'Para Ana')]);
    await mount();
    // Arranged after the mount, so that the first load succeeds and only the one on return fails.
    arrange();
    await leaveAndComeBack();
    expect(rows()).toEqual(['Acessar Para Ana']);
    // Neither the rows nor the screen's state may fall back to "no letters" because of a failed
    // reload.
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(log).toHaveBeenCalledWith(line, expect.any(String));
  });

  it('tries again on the next focus after a failed first load', async () => {
    // The answers are used in order: the failure by the mount, the list by the return to the
    // screen.
    letters.mockRejectedValueOnce(ServiceFailure.unreachable()).mockResolvedValueOnce([letter(1, 'Para Ana')]);
    await mount();
    expect(screen.getByText(FAILED)).toBeTruthy();
    await leaveAndComeBack();
    expect(rows()).toEqual(['Acessar Para Ana']);
  });

  // Which answers count is useFocusLoad's to say; this checks the list heeds it.
  it('drops a load that answers after the tab lost focus', async () => {
    letters.mockResolvedValueOnce([letter(1, 'Primeira')]);
    await mount();
    const late = deferred<LetterSummary[]>();
    const next = deferred<LetterSummary[]>();
    // Three loads in all: the mount gets "Primeira", the first return gets `late` and the second
    // return gets `next`.
    letters.mockReturnValueOnce(late.promise).mockReturnValueOnce(next.promise);
    await leaveAndComeBack();
    await leave();
    // Answers while "Outra" is on top. The load belongs to a visit that has ended, so "Atrasada"
    // must not appear even after the screen is shown again.
    await act(async () => late.resolve([letter(2, 'Atrasada')]));
    await comeBack();
    // The third load is still pending, so the rows seen here are those of the mount.
    expect(rows()).toEqual(['Acessar Primeira']);

    await act(async () => next.resolve([letter(3, 'Atual')]));
    expect(rows()).toEqual(['Acessar Atual']);
  });

  it('never says there are no letters while the only answer so far was dropped', async () => {
    const first = deferred<LetterSummary[]>();
    const second = deferred<LetterSummary[]>();
    letters.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await mount();
    // Leaves before any answer has come, so the first load ends without the list having taken
    // anything.
    await leave();
    await act(async () => first.resolve([letter(1, 'Primeira')]));
    await comeBack();
    // With its one answer dropped, the list still has nothing to judge by. It has to go on showing
    // the spinner, as on a first load, until the second answer comes.
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(spinner()).toBeTruthy();

    await act(async () => second.resolve([letter(1, 'Primeira')]));
    expect(spinner()).toBeNull();
    expect(rows()).toEqual(['Acessar Primeira']);
  });

  it('loads again when pulled down, without the spinner', async () => {
    letters.mockResolvedValueOnce([letter(1, 'Primeira')]).mockResolvedValueOnce([letter(1, 'Primeira'), letter(2, 'Nova')]);
    await mount();
    // The refresh control has no label or text to find it by, so it is taken by type and its
    // onRefresh called in place of the gesture.
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    expect(letters).toHaveBeenCalledTimes(2);
    expect(rows()).toEqual(['Acessar Primeira', 'Acessar Nova']);
    // Looked up again because the element found earlier holds the props of its own render. false
    // means that the pull indicator was put away once the load ended.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(spinner()).toBeNull();
  });
});

describe('an unpaid letter', () => {
  // Only an explicit false earns the mark. A letter without the field is treated like a paid one,
  // so a service that does not send it marks nothing.
  it.each([
    ['unpaid', false, true],
    ['paid', true, false],
    ['without the field', undefined, false],
  ])('is marked "Aguardando pagamento" only when %s', async (_case, paid, marked) => {
    letters.mockResolvedValue([letter(1, 'Carta', paid === undefined ? {} : { paid })]);
    await mount();
    expect(screen.queryByText('Aguardando pagamento') !== null).toBe(marked);
  });
});

describe('an opened letter', () => {
  // Either sign is enough: a count of 1 marks the letter even with no first-open date. A null date
  // with a count of 0, or neither field, does not.
  it.each([
    ['opened, with a first open and a count', { first_opened_at: '2026-03-09T17:05:00Z', open_count: 2 }, true],
    ['opened, by a service that sends only the count', { open_count: 1 }, true],
    ['never opened', { first_opened_at: null, open_count: 0 }, false],
    ['from an older service that says nothing of it', {}, false],
  ])('is marked "Aberta" only when %s', async (_case, fields, marked) => {
    // Gives raw rows to checkLetterList instead of ready-made summaries, so the fields pass
    // through the same reading as a real answer.
    letters.mockImplementation(() => answered(checkLetterList, [{ id: 1, letter_title: 'Carta', share_url: 's1', ...fields }], 'x'));
    await mount();
    expect(screen.queryByText('Aberta') !== null).toBe(marked);
  });

  it('is not marked by an ill-typed field', async () => {
    // "ontem" is not a date and "3" is a string, not a number.
    letters.mockImplementation(() =>
      answered(checkLetterList, [{ id: 1, letter_title: 'Carta', share_url: 's1', first_opened_at: 'ontem', open_count: '3' }], 'x'),
    );
    await mount();
    // The bad fields cost the letter its mark but not its row: the rest of the list remains
    // usable.
    expect(screen.getByText('Carta')).toBeTruthy();
    expect(screen.queryByText('Aberta')).toBeNull();
  });

  it('carries both marks beside its title when unpaid and opened, each once', async () => {
    // The second letter has neither field, so a count of one for each mark also shows that they do
    // not spill over to another row.
    letters.mockResolvedValue([letter(1, 'Carta', { paid: false, open_count: 1 }), letter(2, 'Outra')]);
    await mount();
    expect(screen.getAllByText('Aguardando pagamento')).toHaveLength(1);
    expect(screen.getAllByText('Aberta')).toHaveLength(1);
  });
});
