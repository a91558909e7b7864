import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { showAlert } from '../../platform/alert';
import { fakeKeyValue } from '../../platform/keyValue/fake';
import { recoverRequest, recoverVerify, resetPassword } from '../../services/api';
import { ServiceFailure } from '../../services/failures';
import { fakeNavigation, refusal, screenProps } from '../../testing/navigation';
import { renderWithProviders } from '../../testing/render';
import { Alter } from './Alter';
import { Code } from './Code';
import { Recover } from './Recover';
import { advance, settle } from '../../testing/async';

jest.mock('../../services/api', () => ({ recoverRequest: jest.fn(), recoverVerify: jest.fn(), resetPassword: jest.fn() }));
const request = jest.mocked(recoverRequest);
const verify = jest.mocked(recoverVerify);
const reset = jest.mocked(resetPassword);

jest.useFakeTimers();

describe('recovery e-mail step', () => {
  async function send(email: string) {
    const navigation = fakeNavigation();
    renderWithProviders(<Recover {...screenProps(navigation)} />);
    await settle();
    fireEvent.changeText(screen.getByLabelText('email'), email);
    fireEvent.press(screen.getByRole('button', { name: 'Recuperar senha' }));
    await settle();
    return navigation;
  }

  it('remembers the address and moves on 3000 ms after a 200', async () => {
    request.mockResolvedValue({ status: 200, data: {} } as never);
    const navigation = await send('ana@exemplo.com ');
    expect(request).toHaveBeenCalledWith('ana@exemplo.com ');
    expect(fakeKeyValue.data.get('recoverEmail')).toBe('ana@exemplo.com ');
    await advance(2999);
    expect(navigation.replace).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.replace).toHaveBeenCalledWith('Code');
  });

  it('goes nowhere and says nothing on another success status', async () => {
    request.mockResolvedValue({ status: 201, data: {} } as never);
    const navigation = await send('ana@exemplo.com');
    await advance(3000);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fakeKeyValue.data.has('recoverEmail')).toBe(false);
  });

  it.each([
    [refusal(400, { error: 'Formato de email inválido' }), 'Formato de email inválido'],
    [refusal(500, { error: '' }), 'Erro ao enviar código.'],
    [ServiceFailure.unreachable(), 'Erro ao enviar código.'],
  ])('keeps the overlay 3000 ms from the tap after a failure, then shows its message as it goes, never under it', async (failure, message) => {
    request.mockRejectedValue(failure);
    await send('x');
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await advance(2999);
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(1);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('shows a failure that came after the 3000 ms at once, with no further wait', async () => {
    request.mockImplementation(() => new Promise((_, fail) => setTimeout(() => fail(ServiceFailure.unreachable()), 4000)));
    await send('x');
    await advance(4000);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Erro ao enviar código.');
  });
});

describe('recovery code step', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest.spyOn(TextInput.prototype, 'focus');
  });
  afterEach(() => focus.mockRestore());

  const box = (n: number) => screen.getByLabelText(`Dígito ${n} do código`);
  const focused = () => focus.mock.instances.map((input) => (input as TextInput).props.accessibilityLabel);

  async function mount() {
    const navigation = fakeNavigation();
    renderWithProviders(<Code {...screenProps(navigation)} />);
    await settle();
    return navigation;
  }

  it('takes digits only, moving the focus forward on a digit and back on a deletion', async () => {
    await mount();
    fireEvent.changeText(box(1), 'a');
    expect(box(1)).toHaveProp('value', '');
    fireEvent.changeText(box(1), '4');
    fireEvent.changeText(box(4), '7');
    fireEvent.changeText(box(5), '1');
    fireEvent.changeText(box(4), '');
    fireEvent.changeText(box(1), '');
    expect(focused()).toEqual(['Dígito 2 do código', 'Dígito 5 do código', 'Dígito 3 do código']);
    expect(verify).not.toHaveBeenCalled();
  });

  it('verifies by itself when the last empty box gets its digit, whichever box it is', async () => {
    fakeKeyValue.data.set('recoverEmail', 'ana@exemplo.com');
    verify.mockResolvedValue({ status: 200, data: {} } as never);
    const navigation = await mount();
    for (const [n, digit] of [
      [1, '1'],
      [2, '2'],
      [4, '4'],
      [5, '5'],
    ] as const)
      fireEvent.changeText(box(n), digit);
    expect(verify).not.toHaveBeenCalled();
    fireEvent.changeText(box(3), '3');
    await settle();
    expect(verify).toHaveBeenCalledWith('ana@exemplo.com', '12345');
    expect(navigation.replace).toHaveBeenCalledWith('Alter');
  });

  it('sends a partial code from the button, and keeps the digits on a refusal', async () => {
    fakeKeyValue.data.set('recoverEmail', 'ana@exemplo.com');
    verify.mockRejectedValue(refusal(400, { error: 'Código inválido ou expirado' }));
    await mount();
    fireEvent.changeText(box(1), '9');
    fireEvent.changeText(box(2), '8');
    fireEvent.press(screen.getByRole('button', { name: 'Validar código' }));
    await settle();
    expect(verify).toHaveBeenCalledWith('ana@exemplo.com', '98');
    expect(screen.getByRole('alert')).toHaveTextContent('Código inválido ou expirado');
    expect(box(2)).toHaveProp('value', '8');
  });

  it('says the address is missing and sends nothing without one', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Validar código' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Erro: email não encontrado.');
    expect(verify).not.toHaveBeenCalled();
  });
});

describe('new password step', () => {
  async function mount() {
    const navigation = fakeNavigation();
    renderWithProviders(<Alter {...screenProps(navigation)} />);
    await settle();
    return navigation;
  }
  async function submit(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('Nova Senha'), password);
    fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), confirmation);
    fireEvent.press(screen.getByRole('button', { name: 'Alterar senha' }));
    await settle();
  }

  it.each([
    ['12345', 'outra', 'A nova senha deve ter pelo menos 6 caracteres'],
    ['123456', '123457', 'As senhas não coincidem'],
  ])('refuses %p / %p locally: %s', async (password, confirmation, message) => {
    await mount();
    await submit(password, confirmation);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(reset).not.toHaveBeenCalled();
  });

  it('resets for the remembered address, tells the user and returns to the login', async () => {
    fakeKeyValue.data.set('recoverEmail', 'ana@exemplo.com');
    reset.mockResolvedValue({ status: 200, data: {} } as never);
    const navigation = await mount();
    await submit('nova123', 'nova123');
    expect(reset).toHaveBeenCalledWith('ana@exemplo.com', 'nova123');
    expect(showAlert).toHaveBeenCalledWith('Sucesso!', 'Senha alterada com sucesso!');
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    expect(fakeKeyValue.data.get('recoverEmail')).toBe('ana@exemplo.com');
  });

  it('logs a failed reset without what was sent and shows the service text', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    reset.mockRejectedValue(Object.assign(refusal(400, { error: 'Valide o código antes' }), { config: { data: '{"newPassword":"nova123"}' } }));
    await mount();
    await submit('nova123', 'nova123');
    expect(screen.getByRole('alert')).toHaveTextContent('Valide o código antes');
    expect(JSON.stringify(log.mock.calls)).not.toContain('nova123');
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
