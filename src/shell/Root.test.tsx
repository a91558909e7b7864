import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lateValue } from '../lateCode';
import { advance, settle } from '../testing/async';
import { renderWithProviders } from '../testing/render';
import { PRESS_RELEASE_MS, Root } from './Root';
import type { RoutesModule } from './routesChunk';

// The routes' code arrives when each test says so.
let mockRoutes = lateValue<RoutesModule>();
beforeEach(() => {
  mockRoutes = lateValue<RoutesModule>();
});
jest.mock('./routesChunk', () => ({
  loadRoutesAfterPaint: () => () => {},
  useRoutesModule: () => mockRoutes.useValue(),
}));

/** Stands for the navigator: says which screen it opened on. */
function RoutedApp({ earlyRoute }: { earlyRoute: string | null }) {
  return <Text>{`navegador em ${earlyRoute ?? 'Home'}`}</Text>;
}
const routesArrive = () => act(async () => mockRoutes.provide({ RoutedApp } as unknown as RoutesModule));

jest.useFakeTimers();

const entrar = () => screen.getByRole('button', { name: 'Entrar' });

async function mount() {
  renderWithProviders(<Root />);
  await settle();
  expect(entrar()).toBeTruthy();
}

describe('the hand-over from the first welcome screen to the navigator', () => {
  it('opens the screen tapped before the routes arrived', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar-se' }));
    await routesArrive();
    expect(screen.getByText('navegador em Cadastro')).toBeTruthy();
  });

  it('waits for a press under way when the routes arrive, and opens what it taps', async () => {
    await mount();
    fireEvent(entrar(), 'pressIn');
    await routesArrive();
    // Still the same screen under the finger.
    expect(screen.queryByText(/^navegador/)).toBeNull();
    fireEvent(entrar(), 'pressOut');
    fireEvent.press(entrar());
    await settle();
    expect(screen.getByText('navegador em Login')).toBeTruthy();
  });

  it('hands over shortly after a press that ends without a tap', async () => {
    await mount();
    fireEvent(entrar(), 'pressIn');
    await routesArrive();
    fireEvent(entrar(), 'pressOut');
    await advance(PRESS_RELEASE_MS - 1);
    expect(screen.queryByText(/^navegador/)).toBeNull();
    await advance(1);
    expect(screen.getByText('navegador em Home')).toBeTruthy();
  });
});
