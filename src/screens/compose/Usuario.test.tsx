import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeKeyValue } from '../../platform/keyValue/fake';
import { renderWithProviders } from '../../testing/render';
import { fakeNavigation, screenProps } from '../../testing/navigation';
import { Usuario } from './Usuario';

async function mount(userName?: string) {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '5');
  if (userName) fakeKeyValue.data.set('userName', userName);
  const navigation = fakeNavigation();
  renderWithProviders(<Usuario {...screenProps(navigation)} />);
  await act(async () => {});
  return navigation;
}

describe('start tab', () => {
  it('greets the user by name', async () => {
    await mount('Ana');
    expect(screen.getByRole('heading')).toHaveTextContent('Seja bem-vindo!\nAna');
  });

  it('shows the logo alone without a user name', async () => {
    await mount();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each(['', '   ', '\n\t'])('refuses the title %j and stays', async (title) => {
    const navigation = await mount();
    fireEvent.changeText(screen.getByLabelText('Nome da carta'), title);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(screen.getByRole('alert')).toHaveTextContent('O nome da carta é obrigatório.');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the composer with the title as typed, spaces kept, and clears the error', async () => {
    const navigation = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    fireEvent.changeText(screen.getByLabelText('Nome da carta'), ' Para você ');
    // The error stays while typing; only a passing press clears it.
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(navigation.navigate).toHaveBeenCalledWith('FormularioCarta', { letterTitle: ' Para você ' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('recolours the screen at once from the theme sheet, marks the current theme and stores the choice', async () => {
    await mount();
    const field = () => screen.getByLabelText('Nome da carta');
    expect(field()).toHaveStyle({ backgroundColor: '#FFFFFF' });
    fireEvent.press(screen.getByRole('button', { name: 'Escolher tema' }));
    expect(screen.getByText('🎨 Escolha o tema')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Romântico' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Escuro' }));
    await act(async () => {});
    expect(screen.queryByText('🎨 Escolha o tema')).toBeNull();
    expect(field()).not.toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(fakeKeyValue.data.get('@theme')).toBe('dark');
  });

  // Both the clear upper half and the "x" are named "Fechar".
  it.each([[0], [1]])('closes the theme sheet by closer %i without choosing', async (closer) => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Escolher tema' }));
    expect(screen.getAllByRole('button', { name: 'Fechar' })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Fechar' })[closer]);
    expect(screen.queryByText('🎨 Escolha o tema')).toBeNull();
    expect(fakeKeyValue.data.has('@theme')).toBe(false);
  });
});
