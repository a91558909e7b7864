import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { VectorPath } from '@/platform/vector';
import { settle } from '@/testing/async';
import { renderWithProviders } from '@/testing/render';
import { BackArrow } from '../BackArrow';
import { FloatingIconButton } from '../FloatingIconButton';
import { PasswordField } from '../PasswordField';
import { ThemeSheet } from '../ThemeSheet';
import { Glyph, type GlyphName } from './Glyph';
import { GLYPH_FAMILIES, GLYPH_PATHS } from './glyphPaths';

const NAMES = Object.keys(GLYPH_PATHS) as GlyphName[];

/** Every point of an outline, as [x, y] pairs of its numbers. */
function points(d: string): [number, number][] {
  const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  return Array.from({ length: numbers.length / 2 }, (_, i) => [numbers[2 * i], numbers[2 * i + 1]]);
}

// An icon drawn from a font would ask for it as it mounts.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(async () => {}) }));
const loadFont = jest.mocked(Font.loadAsync);
afterEach(() => {
  // Whatever was drawn, no font had to be fetched for it.
  expect(loadFont).not.toHaveBeenCalled();
});

describe('Glyph', () => {
  it.each(NAMES)('draws %s from its own outline, inside the box its font gave it, in the colour asked', (name) => {
    render(<Glyph name={name} size={24} color="#123456" />);
    const { width, height, viewBox, d, fill } = screen.UNSAFE_getByType(VectorPath).props;
    const { advance, family } = GLYPH_PATHS[name];
    const box = GLYPH_FAMILIES[family];
    expect({ width, height, viewBox, fill }).toEqual({
      width: (24 * advance) / box.em,
      height: (24 * box.lineHeight) / box.em,
      viewBox: `0 0 ${advance} ${box.lineHeight}`,
      fill: '#123456',
    });
    // A wrong baseline would push the outline out of its box, and the glyph off its place.
    const outline = points(d);
    expect(outline.length).toBeGreaterThan(3);
    for (const [x, y] of outline) {
      expect(x).toBeGreaterThanOrEqual(-1);
      expect(x).toBeLessThanOrEqual(advance + 1);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(box.lineHeight);
    }
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});

describe('controls that show a glyph', () => {
  it.each<[string, () => ReactElement, string]>([
    ['the back arrow', () => <BackArrow color="#B41513" onPress={() => {}} />, 'Voltar'],
    ['a floating corner button', () => <FloatingIconButton label="Configurações" icon="cog" color="#B41513" onPress={() => {}} />, 'Configurações'],
    ['the theme sheet close button', () => <ThemeSheet visible onClose={() => {}} />, 'Fechar'],
    ['the password toggle', () => <PasswordField label="Senha" value="" placeholder="Senha" onChangeText={() => {}} />, 'Mostrar senha'],
  ])('%s keeps its role and label and draws its glyph as a path, not as text', async (_case, ui, label) => {
    renderWithProviders(ui());
    await settle();
    const button = screen.getByRole('button', { name: label });
    expect(within(button).UNSAFE_getAllByType(VectorPath)).toHaveLength(1);
    expect(within(button).UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it('the password toggle swaps its glyph with its label', async () => {
    renderWithProviders(<PasswordField label="Senha" value="x" placeholder="Senha" onChangeText={() => {}} />);
    await settle();
    const drawn = () => within(screen.getByRole('button', { name: /senha$/ })).UNSAFE_getByType(VectorPath).props.d;
    expect(drawn()).toBe(GLYPH_PATHS.eye.d);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByRole('button', { name: 'Ocultar senha' })).toBeTruthy();
    expect(drawn()).toBe(GLYPH_PATHS['eye-off'].d);
  });
});
