/*
 * Drives the EditarCartas screen through its LetterAccess part, with the service calls replaced by
 * mocks, and checks what the writer sees and what is sent. A test describes a letter with wire,
 * mount feeds it to the screen as the loaded detail, and the test then presses buttons and reads
 * the screen, the service mocks, the alerts, the toasts and the log. The mock for a save or a
 * removal has to be given its answer before the press that triggers it. Two guards recur: a change
 * on screen must come from the service's answer, and a double tap must send one request.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { config } from '../../config';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/linking';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { cancelSchedule, getLetterById, removeLetterCode, scheduleLetter, setLetterCode } from '../../services/api';
import { ServiceFailure } from '../../services/failures';
import { letterOf } from '../../services/records';
import { answered } from '../../testing/answers';
import { deferred, settle } from '../../testing/async';
import { fakeNavigation, refusal, screenProps } from '../../testing/navigation';
import { renderWithProviders } from '../../testing/render';
import { plantSession } from '../../testing/session';
import { brazilianDateTime, localMoment } from '../../utils/dates';
import { EditarCartas } from './EditarCartas';

// Jest hoists this call above the imports, so the screen and the tests receive these same
// functions. The factory replaces the whole module: a service function the screen starts to use
// has to be added here, or it will be undefined.
jest.mock('../../services/api', () => ({
  getLetterById: jest.fn(),
  deleteLetter: jest.fn(),
  createPayment: jest.fn(),
  setLetterCode: jest.fn(),
  removeLetterCode: jest.fn(),
  scheduleLetter: jest.fn(),
  cancelSchedule: jest.fn(),
}));
const load = jest.mocked(getLetterById);
const saveCode = jest.mocked(setLetterCode);
const dropCode = jest.mocked(removeLetterCode);
const schedule = jest.mocked(scheduleLetter);
const unschedule = jest.mocked(cancelSchedule);
/**
 * jest.mocked changes the type and does nothing at run time, so showAlert, showToast and the
 * picker's open must already be mock functions when they get here.
 */
const alert = jest.mocked(showAlert);
const toast = jest.mocked(showToast);
const picker = jest.mocked(DateTimePickerAndroid.open);

/**
 * Ends in the share_url that wire gives by default; change one and the other must follow.
 */
const LINK = `${config.siteBaseUrl}/letters/abc123XYZ`;
const FIRST_OPEN = '2026-03-09T17:05:00.000Z';
// Far enough ahead for every run of these tests.
const LATER = new Date(2031, 4, 20, 19, 30);

/** A letter as a service with the new fields answers it, each overridable; `undefined` leaves a field out, as an older service does. */
function wire(fields: Record<string, unknown> = {}) {
  // An unopened letter with no code and no schedule. The overrides are spread last, so a field
  // passed as undefined replaces its default and is then dropped below.
  const data: Record<string, unknown> = {
    id: 12,
    letter_title: 'Para Ana',
    template_id: 3,
    share_url: 'abc123XYZ',
    first_opened_at: null,
    open_count: 0,
    protected: false,
    opens_at: null,
    owner_view: 'chave-da-autora',
    ...fields,
  };
  // Null survives the filter and undefined does not: opens_at null is a service saying there is no
  // schedule, while opens_at undefined is a service that does not mention it.
  return { letter: { data: Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)) } };
}
/**
 * The title, template and share id are left alone, so the screen still has a letter to show and a
 * page to open.
 */
const OLDER_SERVICE = { first_opened_at: undefined, open_count: undefined, protected: undefined, opens_at: undefined, owner_view: undefined };

async function mount(fields?: Record<string, unknown>) {
  // An implementation rather than one fixed answer, so each load builds its own from the raw
  // fields, ill-typed ones included.
  load.mockImplementation(() => answered(letterOf, wire(fields), 'Resposta de carta inválida'));
  // The same 12 as the id in wire, and the one the service calls are expected to carry.
  renderWithProviders(<EditarCartas {...screenProps(fakeNavigation(), { letterId: 12 })} />);
  // Until the load resolves the screen shows "Carregando..." and has no buttons, so a query made
  // before this would fail.
  await settle();
}

/**
 * getByRole throws when nothing matches, so pressing through this helper also asserts that the
 * button is there. hasButton is for the cases where absence is a valid result.
 */
const button = (name: string) => screen.getByRole('button', { name });
const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null;
const shown = (text: string) => screen.queryByText(text) !== null;
/** The sheet on screen, found by the name a screen reader gives it. */
const sheet = (name: string) => within(screen.getByLabelText(name));

let log: jest.SpyInstance;
beforeEach(() => {
  // Comes before any mount because EditarCartas reads the session as it renders.
  plantSession();
  // Keeps the expected failures out of the test output and records them, since the failure tests
  // read what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('who opened the letter', () => {
  // The last column is the full list of lines, in order. A count of 1 takes "vez" and 2 takes
  // "vezes"; a missing count or an unreadable date drops its own line and leaves the other.
  it.each([
    [
      'opened twice',
      { first_opened_at: FIRST_OPEN, open_count: 2 },
      [`Aberta pela primeira vez em ${brazilianDateTime(FIRST_OPEN)}`, 'Aberta 2 vezes'],
    ],
    ['opened once', { first_opened_at: FIRST_OPEN, open_count: 1 }, [`Aberta pela primeira vez em ${brazilianDateTime(FIRST_OPEN)}`, 'Aberta 1 vez']],
    ['never opened', {}, ['Ainda não foi aberta']],
    [
      'opened, by a service that sends no count',
      { first_opened_at: FIRST_OPEN, open_count: undefined },
      [`Aberta pela primeira vez em ${brazilianDateTime(FIRST_OPEN)}`],
    ],
    ['opened, by a service that sends an ill-typed first open', { first_opened_at: 'ontem', open_count: 3 }, ['Aberta 3 vezes']],
  ])('says so for a letter %s', async (_case, fields, lines) => {
    await mount(fields);
    // Collects all the lines about opens in screen order, so an extra line fails as surely as a
    // missing one. Comparing children with strings also requires each line to be a single string.
    const said = screen.queryAllByText(/^(Aberta|Ainda não foi aberta)/).map((node) => node.props.children);
    expect(said).toEqual(lines);
  });

  it('shows the first open as a day and an hour, never the raw text', async () => {
    await mount({ first_opened_at: FIRST_OPEN, open_count: 1 });
    // The year is pinned, but the day and the hour are left open.
    expect(screen.getByText(/^Aberta pela primeira vez em \d{2}\/\d{2}\/2026 às \d{2}:\d{2}$/)).toBeTruthy();
    // A RegExp finds the raw instant anywhere inside a text; a plain string would have to match
    // the whole text.
    expect(screen.queryByText(new RegExp(FIRST_OPEN))).toBeNull();
  });

  it('says nothing of opens, code or schedule to an older service that does not tell them', async () => {
    await mount(OLDER_SERVICE);
    // Proves the letter has loaded; otherwise the absences checked next would also hold on the
    // waiting screen.
    expect(screen.getByText('Para Ana')).toBeTruthy();
    expect(screen.queryByText(/Aberta|Ainda não foi aberta|Protegida|Abre em/)).toBeNull();
    expect(screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual(
      expect.not.arrayContaining(['Proteger com código', 'Remover código', 'Agendar abertura', 'Cancelar agendamento']),
    );
  });

  it.each([
    ['the key the detail gave', {}, `${LINK}?autor=chave-da-autora`],
    ['the plain link when an older service gave no key', OLDER_SERVICE, LINK],
  ])('opens the page on "Acessar" with %s, so the writer is not counted as a reader', async (_case, fields, opened) => {
    await mount(fields);
    // wire sends no paid field, so the letter does not count as unpaid and whenPaid runs the
    // action straight away, with no payment alert between.
    fireEvent.press(button('Acessar'));
    await settle();
    expect(openUrl).toHaveBeenCalledWith(opened);
  });

  it('never shares the writer’s key', async () => {
    await mount();
    fireEvent.press(button('Compartilhar'));
    await settle();
    // The default letter does carry an owner_view, so there is a key that could leak. The whole
    // text is compared, and a link ending in "?autor=" would fail.
    expect(shareText).toHaveBeenCalledWith(`Veja minha carta: ${LINK}`);
  });
});

describe('the code', () => {
  it.each([
    ['a letter with a code', true, ['🔒 Protegida com código'], ['Remover código']],
    ['a letter without one', false, [], ['Proteger com código']],
  ])('%s shows its state and what can be done', async (_case, locked, lines, buttons) => {
    await mount({ protected: locked });
    expect(shown('🔒 Protegida com código')).toBe(lines.length > 0);
    // Each row names the button it expects, and includes turns that into a check on both: the one
    // named must be present and the other absent.
    expect(hasButton('Remover código')).toBe(buttons.includes('Remover código'));
    expect(hasButton('Proteger com código')).toBe(buttons.includes('Proteger com código'));
  });

  // Needs a letter without a code, since the button pressed here is not offered for a protected
  // one. What it returns searches inside the sheet alone; once the sheet closes, go back to
  // screen.
  const openSheet = async (fields?: Record<string, unknown>) => {
    await mount(fields);
    fireEvent.press(button('Proteger com código'));
    return sheet('Código da carta');
  };
  // Does not wait for the save, which lets a caller press again while the first request is still
  // pending.
  const typeAndSave = (inSheet: ReturnType<typeof sheet>, code: string) => {
    fireEvent.changeText(inSheet.getByLabelText('Código'), code);
    fireEvent.press(inSheet.getByRole('button', { name: 'Salvar' }));
  };

  it('opens "Código da carta", keeps the typed code and shows the letter protected once the service says so', async () => {
    saveCode.mockResolvedValue(true);
    const inSheet = await openSheet();
    expect(inSheet.getByRole('heading')).toHaveTextContent('Código da carta');
    expect(inSheet.getByLabelText('Código')).toHaveProp('keyboardType', 'number-pad');
    typeAndSave(inSheet, '04521');
    await settle();
    // The code travels as text: as a number, 04521 would lose its leading zero.
    expect(saveCode).toHaveBeenCalledWith(12, '04521', 'tok');
    expect(screen.queryByLabelText('Código da carta')).toBeNull();
    // The mocked load would still answer protected: false, so this line can come from the save's
    // answer merged into the letter, not from loading it again.
    expect(shown('🔒 Protegida com código')).toBe(true);
    expect(hasButton('Remover código')).toBe(true);
    expect(hasButton('Proteger com código')).toBe(false);
  });

  // Length alone would not catch them all: "12ab" and the digits of another script are four
  // characters each, and "12 34" is five, within the range of 4 to 8.
  it.each([
    ['three digits', '123'],
    ['nine digits', '123456789'],
    ['letters', '12ab'],
    ['a space among digits', '12 34'],
    ['nothing', ''],
    ['digits of another script', '١٢٣٤'],
  ])('refuses %s in the sheet, sending nothing', async (_case, code) => {
    const inSheet = await openSheet();
    typeAndSave(inSheet, code);
    await settle();
    expect(inSheet.getByRole('alert')).toHaveTextContent('O código deve ter de 4 a 8 números.');
    expect(saveCode).not.toHaveBeenCalled();
  });

  // The two ends of the range. "0000" also shows that a code worth zero as a number is not taken
  // for an empty one.
  it.each([
    ['four', '0000'],
    ['eight', '12345678'],
  ])('takes %s digits', async (_case, code) => {
    saveCode.mockResolvedValue(true);
    const inSheet = await openSheet();
    typeAndSave(inSheet, code);
    await settle();
    expect(saveCode).toHaveBeenCalledWith(12, code, 'tok');
  });

  it('shows the service’s own refusal in the sheet, which stays open', async () => {
    saveCode.mockRejectedValue(refusal(400, { message: 'O código deve ter de 4 a 8 números.' }));
    const inSheet = await openSheet();
    // "1234" passes the sheet's own check, so the alert must come from the service's refusal even
    // though both use the same words.
    typeAndSave(inSheet, '1234');
    await settle();
    expect(inSheet.getByRole('alert')).toHaveTextContent('O código deve ter de 4 a 8 números.');
    expect(toast).not.toHaveBeenCalled();
    expect(shown('🔒 Protegida com código')).toBe(false);
  });

  // The 404 carries a message too, yet it ends in the toast like the others: having words is not
  // enough for a refusal to be shown in the sheet.
  it.each([
    ['no answer', ServiceFailure.unreachable()],
    ['a refusal without words for the user', refusal(500, { error: 'x' })],
    ['a refusal of another letter', refusal(404, { message: 'Carta não encontrada.' })],
    ['a success that cannot be believed', ServiceFailure.malformed('Resposta de código inválida')],
  ])('on %s keeps the sheet open with the typed code, toasts and logs without the code', async (_case, failure) => {
    saveCode.mockRejectedValue(failure);
    const inSheet = await openSheet();
    typeAndSave(inSheet, '98765');
    await settle();
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Não foi possível salvar o código.',
      text2: 'Tente novamente em instantes.',
      position: 'top',
    });
    expect(inSheet.getByLabelText('Código')).toHaveProp('value', '98765');
    expect(inSheet.queryByRole('alert')).toBeNull();
    expect(log).toHaveBeenCalledWith('Erro ao salvar o código:', expect.any(String));
    // Searches all the arguments of all the log calls, not just the one matched above.
    expect(JSON.stringify(log.mock.calls)).not.toContain('98765');
    expect(shown('🔒 Protegida com código')).toBe(false);

    // A second try from the same sheet goes through.
    saveCode.mockResolvedValue(true);
    // Nothing is typed again, so this succeeds only if the failure left the code in place and
    // lifted the guard against a second send.
    fireEvent.press(inSheet.getByRole('button', { name: 'Salvar' }));
    await settle();
    expect(shown('🔒 Protegida com código')).toBe(true);
  });

  it('sends once for a double tap on "Salvar"', async () => {
    // Held open so that the second tap lands while the first save is still in flight.
    const answer = deferred<true>();
    saveCode.mockReturnValue(answer.promise);
    const inSheet = await openSheet();
    typeAndSave(inSheet, '1234');
    fireEvent.press(inSheet.getByRole('button', { name: 'Salvar' }));
    await act(async () => answer.resolve(true));
    expect(saveCode).toHaveBeenCalledTimes(1);
  });

  it('forgets what was typed and what was wrong when the sheet is closed', async () => {
    const inSheet = await openSheet();
    // Two digits are refused in the sheet, which leaves both a typed value and an alert to be
    // forgotten.
    typeAndSave(inSheet, '12');
    fireEvent.press(inSheet.getByRole('button', { name: 'Fechar' }));
    await settle();
    expect(screen.queryByLabelText('Código da carta')).toBeNull();
    fireEvent.press(button('Proteger com código'));
    // Looked up afresh, because the earlier queries are bound to the sheet that was closed.
    const again = sheet('Código da carta');
    expect(again.getByLabelText('Código')).toHaveProp('value', '');
    expect(again.queryByRole('alert')).toBeNull();
  });
});

describe('the schedule', () => {
  const comingAt = LATER.toISOString();

  // A past opens_at is treated like none at all: no "Abre em" line, and a new schedule is offered.
  it.each([
    ['a letter scheduled to open later', { opens_at: comingAt }, `Abre em ${localMoment(comingAt)}`, 'Cancelar agendamento'],
    ['a letter without a schedule', { opens_at: null }, null, 'Agendar abertura'],
    ['a letter whose moment has passed', { opens_at: '2020-01-01T12:00:00Z' }, null, 'Agendar abertura'],
  ])('%s shows its state and what can be done', async (_case, fields, line, action) => {
    await mount(fields);
    // With no such line the chain gives undefined, which becomes null to match the table.
    expect(screen.queryByText(/^Abre em/)?.props.children ?? null).toBe(line);
    expect(hasButton('Cancelar agendamento')).toBe(action === 'Cancelar agendamento');
    expect(hasButton('Agendar abertura')).toBe(action === 'Agendar abertura');
  });

  const set = (date: Date) => ({ type: 'set', nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }) as DateTimePickerEvent;
  const dismissed = { type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 0 } } as DateTimePickerEvent;

  /** Opens the sheet and answers the phone's two dialogs: a day, then a time (its day is the dialog's own, not the chosen one). */
  async function choose(day: Date, hours: number, minutes: number) {
    await mount();
    fireEvent.press(button('Agendar abertura'));
    const inSheet = sheet('Quando abrir a carta');
    fireEvent.press(inSheet.getByRole('button', { name: 'Data e hora de abertura' }));
    // lastCall is the latest dialog opened. Answering the day must open the time dialog, so the
    // same expression on the next line reaches that second one. act is needed because the callback
    // is invoked directly, not through fireEvent.
    act(() => picker.mock.lastCall![0].onChange!(set(day), day));
    act(() => picker.mock.lastCall![0].onChange!(set(new Date(2000, 0, 1, hours, minutes)), new Date(2000, 0, 1, hours, minutes)));
    return inSheet;
  }
  const save = (inSheet: ReturnType<typeof sheet>) => fireEvent.press(inSheet.getByRole('button', { name: 'Salvar' }));

  it('asks the phone for a day from today, then a 24-hour time, shows the chosen moment and sends it as an instant', async () => {
    // 19:30 is 22:30Z where the clock runs three hours behind UTC. In any other zone this answer
    // differs from the instant sent, and the final check then tells the two apart.
    schedule.mockResolvedValue('2031-05-20T22:30:00.000Z');
    // The day is given at noon, so 19:30 appears only if the time dialog's answer replaces its
    // hour.
    const inSheet = await choose(new Date(2031, 4, 20, 12), 19, 30);
    const [dayDialog, timeDialog] = picker.mock.calls.map(([options]) => options);
    expect(dayDialog).toMatchObject({ mode: 'date' });
    const today = new Date();
    // Midnight at the start of today in local time, so today itself can still be picked.
    expect(dayDialog.minimumDate).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    expect(timeDialog).toMatchObject({ mode: 'time', is24Hour: true });
    // Months count from zero in Date: the 4 passed above is May, shown as 05.
    expect(inSheet.getByText('20/05/2031 às 19:30')).toBeTruthy();

    save(inSheet);
    await settle();
    expect(schedule).toHaveBeenCalledWith(12, LATER.toISOString(), 'tok');
    expect(screen.queryByLabelText('Quando abrir a carta')).toBeNull();
    // What the detail shows is the moment the service kept.
    expect(screen.getByText(`Abre em ${localMoment('2031-05-20T22:30:00.000Z')}`)).toBeTruthy();
    expect(hasButton('Cancelar agendamento')).toBe(true);
  });

  it('refuses a moment gone by in the sheet, sending nothing', async () => {
    const earlierToday = new Date();
    // A negative result rolls back: 10:01 becomes 09:59, and just after midnight the day changes
    // as well. Day and time are both taken from this date, so the moment stays in the past.
    earlierToday.setMinutes(earlierToday.getMinutes() - 2);
    const inSheet = await choose(earlierToday, earlierToday.getHours(), earlierToday.getMinutes());
    save(inSheet);
    await settle();
    expect(inSheet.getByRole('alert')).toHaveTextContent('Escolha um momento no futuro.');
    expect(schedule).not.toHaveBeenCalled();
  });

  it('asks for a moment before sending, and a dismissed day dialog chooses nothing', async () => {
    await mount();
    fireEvent.press(button('Agendar abertura'));
    const inSheet = sheet('Quando abrir a carta');
    fireEvent.press(inSheet.getByRole('button', { name: 'Data e hora de abertura' }));
    act(() => picker.mock.lastCall![0].onChange!(dismissed, undefined));
    // Still the one call for the day: dismissing it must not lead on to the time dialog.
    expect(picker).toHaveBeenCalledTimes(1);
    expect(inSheet.getByText('Escolher data e hora')).toBeTruthy();
    save(inSheet);
    await settle();
    expect(inSheet.getByRole('alert')).toHaveTextContent('Escolha a data e a hora.');
    expect(schedule).not.toHaveBeenCalled();
  });

  it('shows the service’s refusal in the sheet, which stays open', async () => {
    schedule.mockRejectedValue(refusal(400, { message: 'Escolha um momento no futuro.' }));
    // LATER passes the sheet's own check for a future moment, so the alert below has to be the
    // service's refusal.
    const inSheet = await choose(LATER, 19, 30);
    save(inSheet);
    await settle();
    expect(inSheet.getByRole('alert')).toHaveTextContent('Escolha um momento no futuro.');
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByText(/^Abre em/)).toBeNull();
  });

  it.each([
    ['no answer', ServiceFailure.unreachable()],
    ['a success that cannot be believed', ServiceFailure.malformed('Resposta de agendamento inválida')],
  ])('on %s keeps the sheet open with the chosen moment, toasts and logs', async (_case, failure) => {
    schedule.mockRejectedValue(failure);
    const inSheet = await choose(LATER, 19, 30);
    save(inSheet);
    await settle();
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Não foi possível salvar o agendamento.',
      text2: 'Tente novamente em instantes.',
      position: 'top',
    });
    expect(log).toHaveBeenCalledWith('Erro ao salvar o agendamento:', expect.any(String));
    // The choice stays in the sheet for another try, while the letter behind it must not claim a
    // schedule that was not saved.
    expect(inSheet.getByText('20/05/2031 às 19:30')).toBeTruthy();
    expect(screen.queryByText(/^Abre em/)).toBeNull();
  });

  it('sends once for a double tap on "Salvar"', async () => {
    const answer = deferred<string>();
    schedule.mockReturnValue(answer.promise);
    const inSheet = await choose(LATER, 19, 30);
    save(inSheet);
    save(inSheet);
    await act(async () => answer.resolve(comingAt));
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});

describe('removing the code or the schedule', () => {
  // One row per removal, run through the three tests below. The fields put the letter in the state
  // to be undone, and answer is what the service returns on success: false for no longer
  // protected, null for no opening moment.
  const ways = [
    {
      what: 'the code',
      fields: { protected: true },
      press: 'Remover código',
      call: dropCode,
      answer: false,
      before: '🔒 Protegida com código',
      after: 'Proteger com código',
      failed: 'Não foi possível remover o código.',
      logged: 'Erro ao remover o código:',
    },
    {
      what: 'the schedule',
      fields: { opens_at: LATER.toISOString() },
      press: 'Cancelar agendamento',
      call: unschedule,
      answer: null,
      before: `Abre em ${localMoment(LATER)}`,
      after: 'Agendar abertura',
      failed: 'Não foi possível cancelar o agendamento.',
      logged: 'Erro ao cancelar o agendamento:',
    },
  ];

  it.each(ways)('removes $what at once and shows the letter without it', async ({ fields, press, call, answer, before, after }) => {
    // The two calls resolve to different types, so their union accepts no common answer without
    // the cast.
    (call as jest.Mock).mockResolvedValue(answer);
    await mount(fields);
    fireEvent.press(button(press));
    await settle();
    expect(call).toHaveBeenCalledWith(12, 'tok');
    // A new load would bring the code or schedule back, since the mock still answers with the same
    // fields; the change has to come from the removal's answer.
    expect(shown(before)).toBe(false);
    expect(hasButton(after)).toBe(true);
  });

  it.each(ways)('keeps $what shown and says so in an alert when it fails', async ({ fields, press, call, before, failed, logged }) => {
    call.mockRejectedValue(ServiceFailure.unreachable());
    await mount(fields);
    fireEvent.press(button(press));
    await settle();
    // There is no sheet open to keep the error in, so a failed removal is told in an alert rather
    // than a toast.
    expect(alert).toHaveBeenCalledWith('Erro', failed);
    expect(log).toHaveBeenCalledWith(logged, 'Não foi possível conectar ao servidor.');
    expect(shown(before)).toBe(true);
    expect(hasButton(press)).toBe(true);
  });

  it.each(ways)('asks once to remove $what for a double tap', async ({ fields, press, call, answer }) => {
    const pending = deferred<unknown>();
    (call as jest.Mock).mockReturnValue(pending.promise);
    await mount(fields);
    fireEvent.press(button(press));
    // The button is looked up again, so it must still be on screen while the first request is
    // pending; hiding it early would make this line throw.
    fireEvent.press(button(press));
    await act(async () => pending.resolve(answer));
    expect(call).toHaveBeenCalledTimes(1);
  });
});
