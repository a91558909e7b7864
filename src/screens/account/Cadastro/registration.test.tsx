/*
 * Exercises the registration form, its code modal and the ConfirmPassword screen through rendered
 * components, with the three API calls mocked and storage replaced by a fake. The helpers build on
 * one another: mount renders the form, fill types and submits, openModal does both after a
 * successful register answer, and confirmWith sends a code. Each ends by letting pending promises
 * settle, so assertions see the finished state. Sign-in bodies pass through checkLoginResult,
 * which lets malformed answers be tested as well.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { openUrl } from '@/platform/linking';
import { showToast } from '@/platform/toast';
import { confirmEmailCode, loginUser, registerUser } from '@/services/api';
import { checkLoginResult } from '@/services/records';
import { answered } from '@/testing/answers';
import { ServiceFailure } from '@/services/failures';
import { fakeNavigation, refusal, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/render';
import { Cadastro } from './Cadastro';
import { ConfirmPassword } from '../ConfirmPassword';
import { settle } from '@/testing/async';
import { probedSession, SessionProbe } from '@/testing/session';

// Jest hoists this above the imports, so the screens receive these fakes. The factory replaces the
// whole module: a screen that calls another function from it finds undefined until it is added
// here.
jest.mock('@/services/api', () => ({ registerUser: jest.fn(), confirmEmailCode: jest.fn(), loginUser: jest.fn() }));
/**
 * jest.mocked changes only the type; this is the same function the form calls.
 */
const register = jest.mocked(registerUser);
const confirm = jest.mocked(confirmEmailCode);
const login = jest.mocked(loginUser);
// A sign-in body as the client hands it over: the session it believes, or its malformed failure.
const session = (data: unknown) => answered(checkLoginResult, data, 'Resposta de login inválida');

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet while recording the calls that the tests compare.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back, so the next test starts with a new spy and an empty call list.
afterEach(() => log.mockRestore());

/**
 * Hands back the fake navigation so a test can check where the screen went.
 */
async function mount() {
  const navigation = fakeNavigation();
  renderWithProviders(<Cadastro {...screenProps(navigation)} />);
  await settle();
  return navigation;
}

async function fill(form: { name: string; email: string; password: string; confirmation: string }) {
  fireEvent.changeText(screen.getByLabelText('Nome'), form.name);
  fireEvent.changeText(screen.getByLabelText('Email'), form.email);
  fireEvent.changeText(screen.getByLabelText('Senha'), form.password);
  fireEvent.changeText(screen.getByLabelText('Confirmar senha'), form.confirmation);
  // The press toggles, so fill suits a freshly mounted form: a second run would untick the terms
  // and leave the submit button disabled.
  fireEvent.press(screen.getByRole('checkbox'));
  fireEvent.press(screen.getByRole('button', { name: 'Cadastrar-se' }));
  await settle();
}

/**
 * Passes every local check; a test spreads it and changes the one value it wants to fail.
 */
const ana = { name: 'Ana', email: 'ana@exemplo.com', password: 'segredo', confirmation: 'segredo' };

describe('registration form', () => {
  it('keeps "Cadastrar-se" disabled until the terms are accepted', async () => {
    await mount();
    const button = screen.getByRole('button', { name: 'Cadastrar-se' });
    expect(button).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(button).toBeEnabled();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(button).toBeDisabled();
  });

  it('frames the field of a failed check, logs three lines and toasts it, sending nothing', async () => {
    await mount();
    // The trailing space is the fault: the address is not blank, so it gets past the empty check
    // and fails on format, because the form does not trim it.
    await fill({ ...ana, email: 'ana@exemplo.com ' });
    expect(register).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Formato de email inválido');
    expect(screen.getByLabelText('Email')).toHaveStyle({ borderColor: '#B41513', borderWidth: 3 });
    // Comparing the whole call list also fixes the number and order of the lines, and the lone
    // 'RESPONSE:' of a failure that never reached the server.
    expect(log.mock.calls).toEqual([['REGISTER ERROR:', 'Formato de email inválido'], ['RESPONSE:'], ['MESSAGE:', 'Formato de email inválido']]);
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Ops 😕',
      text2: 'Formato de email inválido',
      position: 'top',
      visibilityTime: 3000,
    });
  });

  it('sends the name twice and opens the code modal on acceptance', async () => {
    // The form only waits for this promise and ignores its value, so the cast merely satisfies the
    // type.
    register.mockResolvedValue({ status: 200, data: {} } as never);
    await mount();
    await fill(ana);
    expect(register).toHaveBeenCalledWith('Ana', 'Ana', 'ana@exemplo.com', 'segredo', true, true);
    expect(screen.getByText('Digite o código que enviamos para ana@exemplo.com')).toBeTruthy();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Tudo certo ✅', visibilityTime: 2000 }));
  });

  // Each row gives the failure, the message expected and the label of the framed field. "usuário"
  // in the text leads to 'Nome', while the 500 text names no field and the local checks passed, so
  // nothing is framed.
  it.each([
    [refusal(409, { error: 'Este email já está cadastrado' }), 'Este email já está cadastrado', 'Email'],
    [refusal(409, { error: 'Este nome de usuário já está em uso' }), 'Este nome de usuário já está em uso', 'Nome'],
    [refusal(500), 'O servidor respondeu com erro 500.', null],
  ])('shows a refusal and frames the field it names', async (failure, message, framed) => {
    register.mockRejectedValue(failure);
    await mount();
    await fill(ana);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Two labels are enough, since fieldNamedBy can take only these two fields from the words of a
    // message.
    for (const label of ['Nome', 'Email']) {
      // Framed wider than every field's own edge, which is the same red in some themes.
      const style = { borderColor: '#B41513', borderWidth: 3 };
      if (label === framed) expect(screen.getByLabelText(label)).toHaveStyle(style);
      else expect(screen.getByLabelText(label)).not.toHaveStyle(style);
    }
    // The logged summary has to start with the status code and a space.
    expect(log).toHaveBeenCalledWith('RESPONSE:', expect.stringMatching(/^(409|500) /));
    // Serialising all the calls finds the password in any argument, nested ones included.
    expect(JSON.stringify(log.mock.calls)).not.toContain('segredo');
  });

  it('opens the two policy pages', async () => {
    await mount();
    fireEvent.press(screen.getByText('Termos de Uso'));
    fireEvent.press(screen.getByText('Política de Privacidade'));
    expect(jest.mocked(openUrl).mock.calls).toEqual([['http://127.0.0.1:3334/termos'], ['http://127.0.0.1:3334/privacidade']]);
  });
});

describe('e-mail code', () => {
  async function openModal() {
    register.mockResolvedValue({ status: 200, data: {} } as never);
    const navigation = await mount();
    await fill(ana);
    return navigation;
  }
  async function confirmWith(code: string) {
    fireEvent.changeText(screen.getByLabelText('Código de verificação'), code);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    await settle();
  }

  it('refuses a blank code locally', async () => {
    await openModal();
    // Three spaces trim to an empty string, so the check in confirmCode stops before any request.
    await confirmWith('   ');
    expect(confirm).not.toHaveBeenCalled();
    // The same line stands in the modal and under the form behind it; a screen reader meets only the modal's.
    const lines = screen.getAllByRole('alert', { includeHiddenElements: true });
    expect(lines).toHaveLength(2);
    lines.forEach((line) => expect(line).toHaveTextContent('Digite o código enviado ao email'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('stores the session keys itself and moves on without signing in', async () => {
    confirm.mockResolvedValue({ status: 200, data: {} } as never);
    // The answer is built when login is called and goes through the real body check, so id 42
    // arrives as it would from a sign-in.
    login.mockImplementation(() => session({ token: 'tok', id: 42, name: 'Ana' }));
    const navigation = await openModal();
    await confirmWith('123456');
    expect(confirm).toHaveBeenCalledWith('ana@exemplo.com', '123456');
    expect(login).toHaveBeenCalledWith('ana@exemplo.com', 'segredo');
    // The exact log fixes the order, with the token last, and shows that nothing else was written.
    expect(fakeKeyValue.log).toEqual(['set userId', 'set userName', 'set autToken']);
    // The numeric id 42 is stored as text.
    expect(fakeKeyValue.data.get('userId')).toBe('42');
    expect(navigation.replace).toHaveBeenCalledWith('ConfirmPassword');
    expect(showToast).toHaveBeenCalledWith({ type: 'success', text1: 'Conta criada ✅', text2: 'Bem-vindo ao app!', position: 'top' });
  });

  // Each row holds a case name, a function that sets up the mocks and the message expected. The
  // set-up is a function so that it runs inside its own test and not while the table is built.
  it.each<[string, () => void, string]>([
    ['a refused code', () => confirm.mockRejectedValue(refusal(400, { error: 'Código inválido ou expirado' })), 'Código inválido ou expirado'],
    [
      'an answer without an id',
      () => {
        confirm.mockResolvedValue({ status: 200, data: {} } as never);
        // A token alone is not enough: id 0 must end in the incomplete-data message with nothing
        // stored.
        login.mockImplementation(() => session({ token: 'tok', id: 0 }));
      },
      'Dados de autenticação incompletos',
    ],
    ...(
      [
        ['a cut-off sign-in answer', '{"token":"abc","id":'],
        ['a sign-in answer of the wrong types', { token: 12345, id: { n: 1 }, name: ['x'] }],
      ] as const
    ).map(([name, data]): [string, () => void, string] => [
      name,
      () => {
        confirm.mockResolvedValue({ status: 200, data: {} } as never);
        // One row supplies a JSON string cut off midway, the other an object whose values have the
        // wrong types; both must give the same message.
        login.mockImplementation(() => session(data));
      },
      'Dados de autenticação incompletos',
    ]),
    ['no answer', () => confirm.mockRejectedValue(ServiceFailure.unreachable()), 'Erro ao confirmar código'],
  ])('keeps the modal up with the message after %s', async (_case, arrange, message) => {
    arrange();
    const navigation = await openModal();
    await confirmWith('123456');
    expect(screen.getByText('Verifique seu email')).toBeTruthy();
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent(message);
    // The last call is the one to check, because opening the modal has already shown a success
    // toast. No visibilityTime is expected, as confirmCode passes none.
    expect(showToast).toHaveBeenLastCalledWith({ type: 'error', text1: 'Erro ❌', text2: message, position: 'top' });
    // An empty store shows that the keys are written only after every earlier step has succeeded.
    expect(fakeKeyValue.data.size).toBe(0);
    expect(navigation.replace).not.toHaveBeenCalled();
    // Unlike validateForm, confirmCode logs nothing when it fails.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('account created', () => {
  // Shadows the outer mount: this one renders ConfirmPassword next to a probe through which the
  // tests read the session.
  async function mount() {
    renderWithProviders(
      <>
        <SessionProbe />
        <ConfirmPassword />
      </>,
    );
    await settle();
  }

  // The second row leaves out the name, which is optional and becomes null; the token and the id
  // are still present.
  it.each([
    [{ autToken: 'tok', userId: '42', userName: 'Ana' }, 'Ana'],
    [{ autToken: 'tok', userId: '42' }, null],
  ])('signs in with the stored keys %p', async (stored, userName) => {
    // Fills the store before mounting, standing in for the writes that registration makes.
    Object.entries(stored).forEach(([key, value]) => fakeKeyValue.data.set(key, value));
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Início' }));
    await settle();
    expect(probedSession()).toMatchObject({ isAuthenticated: true, token: 'tok', userId: '42', userName });
  });

  it('stays and logs when the user id is missing', async () => {
    // Only the token is stored, so pressing 'Início' must not sign the user in.
    fakeKeyValue.data.set('autToken', 'tok');
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Início' }));
    await settle();
    expect(probedSession().isAuthenticated).toBe(false);
    expect(log).toHaveBeenCalledWith('❌ Token ou userId não encontrados');
  });
});
