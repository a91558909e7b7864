/*
 * Exercises the settings screen as a user sees it: the name and colours read from the store, the
 * theme sheet, the privacy notice and the deletion of the account. Each test starts from the same
 * stored keys, planted before mounting, and drives the screen by pressing buttons found by their
 * accessible names. Results are read from the fake key-value store, the mocked alert and link
 * opener, and the session text drawn by SessionProbe beside the screen. Keys specific to a test
 * must be planted or removed before mount, because the screen loads them at the start.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { GLYPH_PATHS } from '../../components/glyphs/glyphPaths';
import { VectorPath } from '../../platform/vector';

import { config } from '../../config';
import { showAlert } from '../../platform/alert';
import { fakeKeyValue } from '../../platform/keyValue/fake';
import { openUrl } from '../../platform/linking';
import { deleteAccount } from '../../services/api';
import { deletionMessage } from '../../services/records';
import { ServiceFailure } from '../../services/failures';
import { fakeNavigation, refusal, screenProps } from '../../testing/navigation';
import { renderWithProviders } from '../../testing/render';
import { themes, type ThemeKey } from '../../theme/palettes';
import { Configuracao } from './Configuracao';
import { advance, settle } from '../../testing/async';
import { SessionProbe } from '../../testing/session';

// Jest hoists this call above the imports, so the screen receives the mocked deleteAccount and no
// test reaches the real service.
jest.mock('../../services/api', () => ({ deleteAccount: jest.fn() }));
const removeAccount = jest.mocked(deleteAccount);
const alert = jest.mocked(showAlert);
const open = jest.mocked(openUrl);

// Fake timers for the whole file: the 2500 ms before the store is cleared are driven, never slept.
jest.useFakeTimers();

/**
 * Renders the screen next to SessionProbe, whose "sessão: dentro" or "sessão: fora" lets a test
 * see a sign-out that the screen itself does not show. The fake navigation is returned for
 * checking calls such as goBack.
 */
async function mount() {
  const navigation = fakeNavigation();
  renderWithProviders(
    <>
      <SessionProbe />
      <Configuracao {...screenProps(navigation)} />
    </>,
  );
  // The stored name, theme and session arrive asynchronously, so they are let in before a test
  // looks at the screen.
  await settle();
  return navigation;
}

/** The app's keys as a signed-in user with a theme, a payment and a recovery in progress has them. */
const STORED = {
  autToken: 'tok',
  userId: '5',
  userName: 'Ana Souza',
  '@theme': 'dark',
  recoverEmail: 'ana@exemplo.com',
  currentPaymentId: 'pay-1',
  currentLetterId: '12',
  outraChave: 'x',
};
// What belongs to the phone rather than to the account deleted.
const PHONE_KEYS = { '@theme': 'dark', recoverEmail: 'ana@exemplo.com', outraChave: 'x' };
/**
 * A plain copy of the whole store. Comparing it with toEqual catches a key wrongly left behind as
 * well as one wrongly removed.
 */
const storeNow = () => Object.fromEntries(fakeKeyValue.data);

const button = (name: string) => screen.getByRole('button', { name });
/** Each modal is found by its heading: it is drawn only while the modal is open. */
const notice = () => screen.queryByText('🔐 Permissões e Privacidade');
const sheet = () => screen.queryByText('🎨 Escolha o tema');

/** The sheet's two ways out, named apart: the clear upper half and the sheet's "x". */
const upperHalf = () => button('Fechar tocando fora');
/**
 * A text name is matched whole, so "Fechar" does not also find "Fechar tocando fora". The privacy
 * notice has a button of the same name, and getByRole would throw if both modals were open at
 * once.
 */
const closeButton = () => button('Fechar');

/** Whether a check mark is drawn inside the row. */
const checked = (row: ReturnType<typeof screen.getByRole>) =>
  within(row)
    .UNSAFE_queryAllByType(VectorPath)
    .some((path) => path.props.d === GLYPH_PATHS.check.d);

/** The first drawn view inside a theme option: its swatch. */
type Drawn = ReturnType<typeof screen.getByRole>;
/**
 * Goes down through first children until it meets an element whose type is a string. In the test
 * tree those are the host elements that carry the final style, while a component has a function or
 * an object as its type.
 */
function swatchOf(row: Drawn): Drawn {
  let node = row.children[0];
  while (typeof node.type !== 'string') node = node.children[0];
  return node;
}

/** The buttons of the last alert shown, by their text. */
function alertButton(text: string) {
  // The third argument of showAlert is its list of buttons. With no alert yet, or one without
  // buttons, the search runs over an empty list and ends in the error below.
  const found = (alert.mock.lastCall?.[2] ?? []).find((entry) => entry.text === text);
  // Throwing names the missing button. A plain undefined would fail later with a less telling
  // message.
  if (!found) throw new Error(`no alert button "${text}"`);
  return found;
}

/** Opens the notice and confirms the deletion of the account. */
async function deleteTheAccount() {
  fireEvent.press(button('Permissões'));
  fireEvent.press(button('Excluir minha conta'));
  // The async act lets the mocked answer and the alert that follows it be handled before the
  // caller checks them. The 2500 ms wait is still ahead when this returns.
  await act(async () => alertButton('Excluir').onPress?.());
}

let errors: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // mockRejectedValue stays in force until it is reset, so a refusal arranged by one test would
  // otherwise reach the next. The reset also drops the default answer, which is why the success is
  // set again right after it.
  removeAccount.mockReset();
  removeAccount.mockResolvedValue('Conta excluída com sucesso.');
  // Runs before the test body, so a test can still add or delete keys ahead of mount.
  Object.entries(STORED).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // A deletion left waiting by a failed test must not clear the store of the next one.
  jest.clearAllTimers();
  errors.mockRestore();
  log.mockRestore();
});

describe('screen', () => {
  it('shows the title, the stored user name and the two entries, and goes back with the arrow', async () => {
    const navigation = await mount();
    expect(screen.getByRole('heading')).toHaveTextContent('Configurações');
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(button('Permissões')).toBeTruthy();
    expect(button('Temas')).toBeTruthy();
    expect(notice()).toBeNull();
    expect(sheet()).toBeNull();
    fireEvent.press(button('Voltar'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the name band empty when no name is stored', async () => {
    // Deleted between the planting in beforeEach and the mount, so the screen starts without a
    // name.
    fakeKeyValue.data.delete('userName');
    await mount();
    expect(screen.queryByText('Ana Souza')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('Configurações');
  });

  it('takes its colours from the chosen theme', async () => {
    await mount();
    const dark = themes.dark;
    expect(screen.getByRole('heading')).toHaveStyle({ color: dark.texttitle });
    expect(screen.getByText('Ana Souza')).toHaveStyle({ color: dark.textnomeconfig });
    expect(screen.getByText('Permissões')).toHaveStyle({ color: dark.permissoes });
    expect(screen.getByText('Temas')).toHaveStyle({ color: dark.temas });
    expect(button('Voltar')).toHaveStyle({ backgroundColor: dark.primaryButtonText, left: 300 });
  });
});

describe('theme sheet', () => {
  const OPTIONS: [string, ThemeKey][] = [
    ['Romântico', 'light'],
    ['Escuro', 'dark'],
    ['Elegante', 'elegant'],
    ['Jovem', 'young'],
    ['Futurista', 'futuristic'],
    ['Minimalista', 'minimal'],
    ['Clássico', 'classic'],
  ];

  it('lists the seven themes in order, each with its own swatch, and marks the current one', async () => {
    await mount();
    fireEvent.press(button('Temas'));
    expect(sheet()).toBeTruthy();
    expect(closeButton()).toHaveProp('hitSlop', 10);
    const labels = OPTIONS.map(([label]) => label);
    // Filtering the drawn buttons down to the seven labels drops the others, such as "Voltar" and
    // "Temas". What remains is in drawing order, so toEqual checks the order and also that no
    // option is missing or repeated.
    expect(
      screen
        .getAllByRole('button')
        .map((node) => node.props.accessibilityLabel)
        .filter((name) => labels.includes(name)),
    ).toEqual(labels);
    const dark = themes.dark;
    // The expected selection and row colours come from the dark palette, the theme in use, while
    // each swatch comes from its own theme's preview. For "Jovem" that means themes.young.preview
    // on a row with dark.inputBackground.
    for (const [label, key] of OPTIONS) {
      const row = button(label);
      expect(swatchOf(row)).toHaveStyle({ backgroundColor: themes[key].preview });
      if (key === 'dark') {
        expect(row).toBeSelected();
        expect(row).toHaveStyle({ backgroundColor: `${dark.primary}22`, borderColor: dark.primary, borderWidth: 3 });
        expect(screen.getByText(label)).toHaveStyle({ fontWeight: '600' });
        expect(checked(row)).toBe(true);
      } else {
        expect(row).not.toBeSelected();
        expect(row).toHaveStyle({ backgroundColor: dark.inputBackground });
        // Rules out just the selected row's width of 3, leaving the others free to have a border
        // of another width.
        expect(row).not.toHaveStyle({ borderWidth: 3 });
        expect(checked(row)).toBe(false);
        expect(screen.getByText(label)).toHaveStyle({ fontWeight: '400' });
      }
    }
  });

  // The second case picks the theme already in use and expects the same single write and the same
  // closing, so the screen must not treat that choice as a no-op.
  it.each([
    ['a new theme', 'Jovem', 'young'],
    ['the theme already in use', 'Escuro', 'dark'],
  ])('stores %s, recolours the screen at once and closes', async (_case, label, key) => {
    await mount();
    // Empties the log in place, since the fake keeps writing to this same array. What the start of
    // the app recorded is dropped, so the check below sees the choice alone.
    fakeKeyValue.log.length = 0;
    fireEvent.press(button('Temas'));
    fireEvent.press(button(label));
    await settle();
    expect(sheet()).toBeNull();
    // An exact list: one write of the theme key and no other recorded operation.
    expect(fakeKeyValue.log).toEqual(['set @theme']);
    expect(fakeKeyValue.data.get('@theme')).toBe(key);
    // No remount happens in between, so the new colour must come from the running theme and not
    // from a fresh read of the store.
    expect(screen.getByRole('heading')).toHaveStyle({ color: themes[key as ThemeKey].texttitle });
  });

  // The ways to close are passed as functions because the buttons do not exist until the sheet has
  // been opened inside the test.
  it.each([
    ['its close button', () => fireEvent.press(closeButton())],
    ['a tap on the clear upper half', () => fireEvent.press(upperHalf())],
    ['the back action', () => fireEvent(sheet()!, 'requestClose')],
  ])('closes on %s without changing the theme', async (_case, close) => {
    await mount();
    fireEvent.press(button('Temas'));
    expect(sheet()).toBeTruthy();
    close();
    await settle();
    expect(sheet()).toBeNull();
    expect(fakeKeyValue.data.get('@theme')).toBe('dark');
  });
});

describe('privacy notice', () => {
  it('shows its heading and text, and closes only with "Fechar", not with the back action', async () => {
    await mount();
    fireEvent.press(button('Permissões'));
    expect(notice()).toBeTruthy();
    expect(
      screen.getByText(
        'Utilizamos seus dados apenas para criar e exibir suas cartas. Você pode consultar nossos termos ou excluir sua conta a qualquer momento.',
      ),
    ).toBeTruthy();
    // fireEvent looks from the heading up through its ancestors for an onRequestClose handler,
    // which is how the system's back action reaches a modal. The notice has to remain open
    // afterwards, unlike the theme sheet, which closes on the same event.
    fireEvent(notice()!, 'requestClose');
    await settle();
    expect(notice()).toBeTruthy();
    fireEvent.press(button('Fechar'));
    expect(notice()).toBeNull();
  });

  it('draws the deletion button light red with semi-bold red text', async () => {
    await mount();
    fireEvent.press(button('Permissões'));
    expect(button('Excluir minha conta')).toHaveStyle({ backgroundColor: '#FFE5E5' });
    expect(screen.getByText('Excluir minha conta')).toHaveStyle({ color: '#B41513', fontWeight: '600' });
  });

  it.each([
    ['Política de Privacidade', config.privacyUrl],
    ['Termos de Uso', config.termsUrl],
  ])('opens "%s" at its page', async (name, address) => {
    await mount();
    fireEvent.press(button('Permissões'));
    fireEvent.press(button(name));
    await settle();
    expect(open).toHaveBeenCalledWith(address);
    // Opening a page must leave the notice in place, so the user comes back to it.
    expect(notice()).toBeTruthy();
  });

  it('shows no message when the page cannot be opened', async () => {
    // Applies to the next call only, which is the one press below, so later tests get the usual
    // mock again.
    open.mockRejectedValueOnce(new Error('sem navegador'));
    await mount();
    fireEvent.press(button('Permissões'));
    fireEvent.press(button('Termos de Uso'));
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(notice()).toBeTruthy();
  });
});

describe('deleting the account', () => {
  it('asks first, with a cancel and a destructive choice', async () => {
    await mount();
    fireEvent.press(button('Permissões'));
    fireEvent.press(button('Excluir minha conta'));
    // The array is compared whole, so there must be exactly these two buttons in this order.
    // objectContaining leaves their onPress handlers out of the comparison.
    expect(alert).toHaveBeenCalledWith('Excluir conta', 'Essa ação é permanente. Todos os seus dados e cartas serão excluídos.', [
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: 'Excluir', style: 'destructive' }),
    ]);
  });

  it('changes nothing when the user cancels', async () => {
    await mount();
    fireEvent.press(button('Permissões'));
    fireEvent.press(button('Excluir minha conta'));
    await act(async () => alertButton('Cancelar').onPress?.());
    // Twice the 2500 ms delay, so a removal scheduled by mistake would have run by now and shown
    // up in the store.
    await advance(5000);
    expect(removeAccount).not.toHaveBeenCalled();
    // The one call is the question itself; cancelling adds no further message.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(storeNow()).toEqual(STORED);
    expect(screen.getByText('sessão: dentro')).toBeTruthy();
    expect(notice()).toBeTruthy();
  });

  it('says "Sucesso" with the service’s message, then after 2500 ms removes this account’s keys and signs out', async () => {
    await mount();
    await deleteTheAccount();
    // 'tok' is the stored autToken, so the deletion is asked for with the token of the signed-in
    // session.
    expect(removeAccount).toHaveBeenCalledWith('tok');
    expect(alert).toHaveBeenLastCalledWith('Sucesso', 'Conta excluída com sucesso.');

    // Stops one millisecond short of the delay: at 2499 ms the store, the session and the notice
    // are untouched, and the single millisecond added below makes 2500 and triggers the removal
    // and the sign-out.
    await advance(2499);
    expect(storeNow()).toEqual(STORED);
    expect(screen.getByText('sessão: dentro')).toBeTruthy();
    expect(notice()).toBeTruthy();

    await advance(1);
    expect(storeNow()).toEqual(PHONE_KEYS);
    // The keys have to be removed by name. A full clear would also take the theme, the recovery
    // e-mail and the unrelated key that PHONE_KEYS expects to find.
    expect(fakeKeyValue.log).not.toContain('clear');
    expect(screen.getByText('sessão: fora')).toBeTruthy();
    // Only the stored choice is gone: the theme in use stays until the next start.
    expect(screen.getByText('Configurações')).toHaveStyle({ color: themes.dark.texttitle });
    // The question and the "Sucesso": signing out adds no third message.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['without a message', {}],
    ['without a body', null],
    ['with a message that is no text', { message: 42 }],
  ])('says "Sucesso" with no message text for an answer %s, and still clears and signs out', async (_case, body) => {
    // deleteAccount is mocked as a whole, so the odd body is put through deletionMessage here and
    // the mock resolves with whatever that makes of it.
    removeAccount.mockResolvedValue(deletionMessage(body));
    await mount();
    await deleteTheAccount();
    const [title, message] = alert.mock.lastCall ?? [];
    expect(title).toBe('Sucesso');
    // Accepts either a missing message or an empty one; what may not appear is a text such as "42"
    // made from the body.
    expect(message ?? '').toBe('');
    await advance(2500);
    expect(storeNow()).toEqual(PHONE_KEYS);
    expect(screen.getByText('sessão: fora')).toBeTruthy();
  });

  // Each row gives the case, the extra keys planted and the keys expected to remain besides
  // PHONE_KEYS. User 5 is the one deleted. In the first row the shared currentPayment belongs to
  // user 9, so currentPaymentId and currentLetterId stay with it. In the second it belongs to user
  // 5 and all three go. In the third the records are kept per account: the one ending in 5 goes
  // with the two plain payment keys, and the one ending in 9 stays.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'another account’s draft and payment stay',
      { 'letterDraft:5': '{"id":"a"}', 'letterDraft:9': '{"id":"b"}', currentPayment: JSON.stringify({ paymentId: 'pay-9', userId: '9' }) },
      {
        'letterDraft:9': '{"id":"b"}',
        currentPaymentId: 'pay-1',
        currentLetterId: '12',
        currentPayment: JSON.stringify({ paymentId: 'pay-9', userId: '9' }),
      },
    ],
    ['its own payment record goes with the payment keys', { currentPayment: JSON.stringify({ paymentId: 'pay-1', userId: '5' }) }, {}],
    [
      'each account’s own payment record: its own goes, the other’s stays',
      {
        'currentPayment:5': JSON.stringify({ paymentId: 'pay-1', userId: '5' }),
        'currentPayment:9': JSON.stringify({ paymentId: 'pay-9', userId: '9' }),
      },
      { 'currentPayment:9': JSON.stringify({ paymentId: 'pay-9', userId: '9' }) },
    ],
  ])('on a phone shared by two accounts: %s', async (_case, planted, left) => {
    Object.entries(planted).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
    await mount();
    await deleteTheAccount();
    await advance(2500);
    // The comparison is exact, so a leftover key of user 5 fails the test just as a lost key of
    // user 9 does.
    expect(storeNow()).toEqual({ ...PHONE_KEYS, ...left });
    expect(screen.getByText('sessão: fora')).toBeTruthy();
  });

  // The refusals are wrapped in functions because the table is built before any test runs, and the
  // reset in beforeEach would wipe an answer set that early. Only a body with a message reaches
  // the user: { error: 'interno' } gives the general text, just like an empty body or no answer.
  it.each([
    ['a refusal with its own message', () => removeAccount.mockRejectedValue(refusal(403, { message: 'Conta bloqueada.' })), 'Conta bloqueada.'],
    [
      'a refusal with an error text only',
      () => removeAccount.mockRejectedValue(refusal(500, { error: 'interno' })),
      'Não foi possível excluir sua conta agora.',
    ],
    ['a refusal without a body', () => removeAccount.mockRejectedValue(refusal(502)), 'Não foi possível excluir sua conta agora.'],
    ['no answer', () => removeAccount.mockRejectedValue(ServiceFailure.unreachable()), 'Não foi possível excluir sua conta agora.'],
  ])('on %s logs the error, says so and leaves the store and the session', async (_case, arrange, message) => {
    await mount();
    arrange();
    await deleteTheAccount();
    expect(alert).toHaveBeenLastCalledWith('Erro', message);
    // Looks at the titles of all the alerts shown, since a "Sucesso" followed by the error would
    // pass a check of the last one alone.
    expect(alert.mock.calls.map(([title]) => title)).not.toContain('Sucesso');
    expect(errors).toHaveBeenCalledWith('Erro ao excluir conta:', expect.any(String));
    // Goes well past 2500 ms to show that a refused deletion leaves no removal waiting.
    await advance(5000);
    expect(storeNow()).toEqual(STORED);
    expect(fakeKeyValue.log).not.toContain('clear');
    expect(screen.getByText('sessão: dentro')).toBeTruthy();
  });

  it('reports a store that cannot be cleared after the "Sucesso", and stays signed in', async () => {
    // The service accepts the deletion here and the failure comes later, from the phone's own
    // store, when the keys are removed.
    fakeKeyValue.fail('multiRemove');
    await mount();
    await deleteTheAccount();
    expect(alert).toHaveBeenLastCalledWith('Sucesso', 'Conta excluída com sucesso.');
    await advance(2500);
    // The same general text as for a refusal, now replacing the "Sucesso" as the last alert once
    // the delay has run out.
    expect(alert).toHaveBeenLastCalledWith('Erro', 'Não foi possível excluir sua conta agora.');
    expect(errors).toHaveBeenCalledWith('Erro ao excluir conta:', expect.stringContaining('falha simulada em multiRemove'));
    // Signing out depends on the removal having worked: with the keys still stored, the session
    // stays open.
    expect(screen.getByText('sessão: dentro')).toBeTruthy();
  });
});
