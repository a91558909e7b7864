import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { fakeKeyValue } from '../../platform/keyValue/fake';
import { getUserLetters } from '../../services/api';
import { renderWithProviders } from '../../testing/render';
import { Navigator } from './Navigator';
import { TAB_LABEL_MOST_GROWTH } from './TabNavigator';

jest.mock('../../services/api', () => ({
  ...jest.requireActual<object>('../../services/api'),
  getUserLetters: jest.fn(),
}));

const LONG_TITLE = 'Uma carta para a pessoa que eu mais amo no mundo inteiro';

// Jest lays nothing out: what is checked is what lets the boxes grow with the text at font
// scale 2 (caps only where three labels share a row, wrapping elsewhere); the browser journey
// at 200 % measures the result.
describe('at the system font scale 2, signed in', () => {
  const normal = Dimensions.get('window');
  beforeEach(() => {
    const large = { ...normal, fontScale: 2, width: 360 };
    Dimensions.set({ window: large, screen: large });
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    jest.mocked(getUserLetters).mockResolvedValue([{ id: 1, letter_title: LONG_TITLE, share_url: 'abc', paid: true, open_count: 0 }]);
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', '5');
  });
  afterEach(() => {
    act(() => Dimensions.set({ window: normal, screen: normal }));
    jest.restoreAllMocks();
  });

  it('caps the tab labels, lets them take two lines, and makes the bar tall enough for them', async () => {
    renderWithProviders(<Navigator />);
    await waitFor(() => expect(screen.getByText('Nome da carta')).toBeTruthy());
    for (const label of ['Inicio', 'Minhas Cartas', 'Meu perfil']) {
      expect(screen.getByText(label).props).toMatchObject({ maxFontSizeMultiplier: TAB_LABEL_MOST_GROWTH, numberOfLines: 2 });
    }
    const bar = screen.getByText('Inicio').parent;
    const heights = [] as number[];
    for (let node = bar; node; node = node.parent) {
      const height = (StyleSheet.flatten(node.props.style) as { height?: unknown } | undefined)?.height;
      if (typeof height === 'number') heights.push(height);
    }
    // 65, grown labels and a second line for "Minhas Cartas" on a 360-wide window.
    expect(Math.max(...heights)).toBeGreaterThanOrEqual(96);
    // Reading text is never capped.
    expect(screen.getByText('Nome da carta').props.maxFontSizeMultiplier).toBeUndefined();
  });

  it('lets a list row wrap its title whole instead of squeezing or cutting it', async () => {
    renderWithProviders(<Navigator />);
    await waitFor(() => expect(screen.getByText('Nome da carta')).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: /Minhas Cartas/ }));
    const title = await screen.findByText(LONG_TITLE);
    expect(title.props.numberOfLines).toBeUndefined();
    expect(title.props.maxFontSizeMultiplier).toBeUndefined();
    // The row holding the title and its button goes onto two lines where both do not fit.
    const styles: object[] = [];
    for (let node: typeof title | null = title.parent; node; node = node.parent) styles.push(StyleSheet.flatten(node.props.style) ?? {});
    expect(styles).toContainEqual(expect.objectContaining({ flexDirection: 'row', flexWrap: 'wrap' }));
  });
});
