import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeKeyValue } from '../../platform/keyValue/fake';
import { renderWithProviders } from '../../testing/render';
import { probedSession, SessionProbe } from '../../testing/session';
import { Navigator } from './Navigator';
import { themes } from '../../theme/palettes';
import { circleNeedsOutline, tabBarHeight, tabGlyph } from './TabNavigator';

function mount() {
  renderWithProviders(
    <>
      <SessionProbe />
      <Navigator />
    </>,
  );
}

describe('navigation map', () => {
  it('starts signed in on the first tab when a session is stored, never showing the welcome', async () => {
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', '5');
    mount();
    await waitFor(() => expect(screen.getByText('Nome da carta')).toBeTruthy());
    expect(screen.queryByText('Velumar')).toBeNull();
    expect(screen.getByText('Inicio')).toBeTruthy();
    expect(screen.getByText('Minhas Cartas')).toBeTruthy();
    expect(screen.getByText('Meu perfil')).toBeTruthy();
  });

  it('swaps the whole route set on sign-in and sign-out', async () => {
    mount();
    await waitFor(() => expect(screen.getByText('Velumar')).toBeTruthy());
    await act(() => probedSession().signIn('tok', '5', 'Ana'));
    await waitFor(() => expect(screen.getByText('Nome da carta')).toBeTruthy());
    expect(screen.queryByText('Velumar')).toBeNull();

    await act(() => probedSession().signOut());
    await waitFor(() => expect(screen.getByText('Velumar')).toBeTruthy());
    expect(screen.queryByText('Nome da carta')).toBeNull();
    expect(screen.queryByText('Inicio')).toBeNull();
  });

  it.each([
    ['Usuario', 'home-heart'],
    ['MinhasCartas', 'heart-box'],
    ['Perfil', 'account-heart-outline'],
    ['Outra', 'account-heart-outline'],
  ])('gives tab %s the glyph %s', (route, glyph) => {
    expect(tabGlyph(route)).toBe(glyph);
  });
});

describe('selected tab circle', () => {
  it.each(Object.entries(themes).map(([key, palette]) => [key, palette, ['dark', 'young', 'minimal'].includes(key)]))(
    'is outlined in %s only where its fill stands under 3:1 against the bar',
    (_key, palette, outlined) => {
      expect(circleNeedsOutline(palette)).toBe(outlined);
    },
  );
});

describe('tab bar height', () => {
  it.each([
    [0, 1, 390, 65],
    [24, 1, 390, 89],
    [0, 0.85, 390, 65],
    // Grown labels: "Minhas Cartas" may take two lines.
    [0, 1.3, 390, 96],
    // The labels stop growing at 1.3: font scale 2 adds no more.
    [16, 2, 390, 112],
    // Too narrow for "Minhas Cartas" on one line: room for a second.
    [0, 1, 195, 81],
    [0, 2, 320, 96],
  ])('with a bottom inset of %i, a font scale of %p and a window %i wide is %i', (inset, scale, width, height) => {
    expect(tabBarHeight(inset, scale, width)).toBe(height);
  });
});
