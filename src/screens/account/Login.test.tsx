import { fireEvent, screen } from '@testing-library/react-native';

import { fakeKeyValue } from '../../platform/keyValue/fake';
import { hideToast, showToast } from '../../platform/toast';
import { loginUser } from '../../services/api';
import { checkLoginResult } from '../../services/records';
import { answered } from '../../testing/answers';
import { ServiceFailure } from '../../services/failures';
import { renderWithProviders } from '../../testing/render';
import { fakeNavigation, refusal, screenProps } from '../../testing/navigation';
import { advance, settle } from '../../testing/async';
import { Login } from './Login';

jest.mock('../../services/api', () => ({ loginUser: jest.fn() }));
const login = jest.mocked(loginUser);
// A sign-in body as the client hands it over: the session it believes, or its malformed failure.
const session = (data: unknown) => answered(checkLoginResult, data, 'Resposta de login inválida');

// Fake timers for the whole file: the 3000 ms wait is driven, never slept.
jest.useFakeTimers();

async function mount(navigation = fakeNavigation()) {
  renderWithProviders(<Login {...screenProps(navigation)} />);
  await settle();
}

async function submit(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Nome'), identifier);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
  await settle();
}

describe('login', () => {
  it('keeps the overlay up for 3000 ms after a quick success, then signs in', async () => {
    login.mockImplementation(() => session({ token: 'tok', id: 42, name: 'Ana' }));
    await mount();
    await submit('ana', 'segredo');
    expect(login).toHaveBeenCalledWith('ana', 'segredo');
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    await advance(2999);
    expect(fakeKeyValue.data.has('autToken')).toBe(false);

    await advance(1);
    expect(Object.fromEntries(fakeKeyValue.data)).toEqual({ autToken: 'tok', userId: '42', userName: 'Ana' });
  });

  it('sends empty fields as they are', async () => {
    login.mockRejectedValue(refusal(400, { error: 'Informe usuário e senha' }));
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    await settle();
    expect(login).toHaveBeenCalledWith('', '');
  });

  it.each([
    ['the service’s text', refusal(401, { error: 'Email ou senha inválidos' }), 'Email ou senha inválidos'],
    ['the fallback without a text', refusal(500, { message: 'x' }), 'Erro ao conectar ao servidor'],
    ['the fallback without an answer', ServiceFailure.unreachable(), 'Erro ao conectar ao servidor'],
  ])('shows %s at once on a failure, without waiting', async (_case, failure, message) => {
    login.mockRejectedValue(failure);
    await mount();
    await submit('ana', 'errada');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Nome')).toHaveStyle({ borderColor: 'red', borderWidth: 3 });
    expect(showToast).toHaveBeenCalledWith({ type: 'error', text1: 'Erro no login', text2: message, position: 'top' });
  });

  // A 200 is not believed on its status alone: nothing of such an answer may be stored.
  it.each([
    ['a cut-off body', '{"token":"abc","id":'],
    ['no body', null],
    ['a token and id of the wrong types', { token: 12345, id: { n: 1 }, name: ['x'] }],
    ['an empty token', { token: '', id: 7 }],
    ['a name of the wrong type', { token: 'tok', id: 7, name: ['x'] }],
  ])('refuses a sign-in answer with %s, at once and storing nothing', async (_case, data) => {
    login.mockImplementation(() => session(data));
    await mount();
    await submit('ana', 'segredo');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Erro ao conectar ao servidor');
    expect(showToast).toHaveBeenCalledWith({ type: 'error', text1: 'Erro no login', text2: 'Erro ao conectar ao servidor', position: 'top' });
    await advance(3000);
    expect(fakeKeyValue.log).toEqual([]);
  });

  it('stores an id sent as a text of digits as it came', async () => {
    login.mockImplementation(() => session({ token: 'tok', id: '0042' }));
    await mount();
    await submit('ana', 'segredo');
    await advance(3000);
    expect(Object.fromEntries(fakeKeyValue.data)).toEqual({ autToken: 'tok', userId: '0042' });
  });

  it.each([
    ['Esqueci minha senha!', 'Recover'],
    ['Não tem conta? Criar agora', 'Cadastro'],
  ])('takes a failed sign-in\'s toast down when "%s" leaves for %s', async (control, route) => {
    login.mockRejectedValue(refusal(401, { error: 'Email ou senha inválidos' }));
    const navigation = fakeNavigation();
    await mount(navigation);
    await submit('ana', 'errada');
    await advance(3000);
    expect(showToast).toHaveBeenCalled();
    jest.mocked(hideToast).mockClear();
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(hideToast).toHaveBeenCalledTimes(1);
    expect(jest.mocked(hideToast).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(navigation.navigate).mock.invocationCallOrder.at(-1)!);
    expect(navigation.navigate).toHaveBeenLastCalledWith(route);
  });

  it('takes down the last toast when a new attempt starts', async () => {
    login.mockRejectedValue(refusal(401, { error: 'Email ou senha inválidos' }));
    await mount();
    await submit('ana', 'errada');
    expect(hideToast).toHaveBeenCalledTimes(1);
    expect(jest.mocked(hideToast).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(showToast).mock.invocationCallOrder[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    expect(hideToast).toHaveBeenCalledTimes(2);
    await settle();
  });

  it('clears the red frames and the line as soon as the user types', async () => {
    login.mockRejectedValue(refusal(401, { error: 'Email ou senha inválidos' }));
    await mount();
    await submit('ana', 'errada');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'errad');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Nome')).not.toHaveStyle({ borderColor: 'red' });
  });

  it('shows no line for an empty refusal text but still toasts it', async () => {
    login.mockRejectedValue(refusal(401, { error: '' }));
    await mount();
    await submit('ana', 'x');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Erro no login', text2: '' }));
  });

  it('reports a session store that cannot write like a failed request', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    login.mockImplementation(() => session({ token: 'tok', id: 42 }));
    fakeKeyValue.fail('setItem');
    await mount();
    await submit('ana', 'segredo');
    await advance(3000);
    expect(screen.getByRole('alert')).toHaveTextContent('Erro ao conectar ao servidor');
    log.mockRestore();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the back arrow only when it can go back (%p)', async (canGoBack, arrows) => {
    await mount(fakeNavigation(canGoBack));
    expect(screen.queryAllByRole('button', { name: 'Voltar' })).toHaveLength(arrows);
  });

  it('toggles the masking without touching the typed password', async () => {
    await mount();
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Senha')).toHaveProp('value', 'segredo');
  });

  it('opens recovery and registration', async () => {
    const navigation = fakeNavigation();
    await mount(navigation);
    fireEvent.press(screen.getByRole('button', { name: 'Esqueci minha senha!' }));
    fireEvent.press(screen.getByRole('button', { name: 'Não tem conta? Criar agora' }));
    expect(navigation.navigate.mock.calls).toEqual([['Recover'], ['Cadastro']]);
  });
});
