import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/testing/render';
import { settle } from '@/testing/async';
import { Home } from './Home';
import { loadRoutes } from '@/shell/routesChunk';

// The routes' code is large; load it once up front so no test's wait includes compiling it.
beforeAll(() => loadRoutes(), 60000);

describe('welcome screen', () => {
  let spring: jest.SpyInstance;
  beforeEach(() => {
    spring = jest.spyOn(Animated, 'spring');
  });
  afterEach(() => spring.mockRestore());

  async function mount() {
    const navigation = { navigate: jest.fn() };
    renderWithProviders(<Home navigation={navigation} />);
    await settle();
    return navigation;
  }

  const springs = () => spring.mock.calls.map(([, config]) => config);

  it('springs each card on the native driver, towards its other side and back', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Virar logo. App feito por Tavrel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Virar logo. App feito por Tavrel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Virar ilustração. Arte feita por Quenlow 💌' }));
    expect(springs()).toEqual([
      { toValue: 180, friction: 8, tension: 10, useNativeDriver: true },
      { toValue: 0, friction: 8, tension: 10, useNativeDriver: true },
      { toValue: 180, friction: 8, tension: 10, useNativeDriver: true },
    ]);
  });

  it('shows the credits on the card backs and leads to the two ways in', async () => {
    const navigation = await mount();
    expect(screen.getByText('App feito por Tavrel', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Arte feita por Quenlow 💌', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar-se' }));
    expect(navigation.navigate.mock.calls).toEqual([['Login'], ['Cadastro']]);
  });

  describe('at font scale 2 on a narrow phone', () => {
    const normal = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

    it('scrolls, so both ways in can be reached, and keeps its drawing inside the window', async () => {
      const small = { ...normal, fontScale: 2, width: 195, height: 422 };
      Dimensions.set({ window: small, screen: small });
      await mount();
      for (const name of ['Entrar', 'Cadastrar-se']) {
        let scrolls = false;
        for (let node = screen.getByRole('button', { name }).parent; node; node = node.parent) scrolls ||= node.type === 'RCTScrollView';
        expect(scrolls).toBe(true);
      }
      const card = StyleSheet.flatten(screen.getByTestId('illustration-card').props.style) as { width: number };
      expect(card.width).toBeLessThanOrEqual(195 - 2 * 28);
    });
  });
});
