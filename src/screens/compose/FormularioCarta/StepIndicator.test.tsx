import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { settle } from '@/testing/async';
import { renderWithProviders } from '@/testing/render';
import { blend, contrastRatio } from '@/theme/contrast';
import { themes, type ThemeKey } from '@/theme/palettes';
import { StepIndicator } from './StepIndicator';

jest.useFakeTimers();

type Look = { fill: string; border: string; check: boolean; size: number };

/** How a circle is drawn: its fill, its ring, whether it holds the check mark, its size. */
function look(label: string, page: string): Look {
  const circle = screen.getByLabelText(label);
  const style = StyleSheet.flatten(circle.props.style) as { backgroundColor: string; borderColor: string; width: number };
  const check = circle.findAll((node: { type: unknown }) => node.type === 'RNSVGPath').length > 0;
  return { fill: blend(style.backgroundColor, page), border: blend(style.borderColor, page), check, size: style.width };
}

const ratio = (a: string, b: string) => contrastRatio(a, b) ?? 0;

async function draw(theme: ThemeKey, step: number) {
  fakeKeyValue.data.set('@theme', theme);
  renderWithProviders(<StepIndicator step={step} />);
  await settle();
  const page = themes[theme].background;
  return { page, done: look('Etapa 1, concluída', page), current: look('Etapa 2, atual', page), ahead: look('Etapa 3, a fazer', page) };
}

describe.each(Object.keys(themes) as ThemeKey[])('the steps in "%s"', (theme) => {
  it('tell done, current and ahead apart by more than a shade, each seen on the page', async () => {
    const { page, done, current, ahead } = await draw(theme, 2);
    // Done and current share their fill; the check mark and the ring tell them apart.
    expect(done.check).toBe(true);
    expect(current.check).toBe(false);
    expect(current.border).not.toBe(current.fill);
    // Ahead is hollow: its fill is the page, 3:1 away from the reached fill.
    expect(ratio(ahead.fill, current.fill)).toBeGreaterThanOrEqual(3);
    expect(ratio(done.fill, page)).toBeGreaterThanOrEqual(3);
    expect(ratio(ahead.border, page)).toBeGreaterThanOrEqual(3);
  });
});

describe('at the system font scale 2', () => {
  const normal = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  it('grows its circles with the digits, within a cap, and fits a narrow window', async () => {
    const wide = { ...normal, fontScale: 2, width: 320 };
    Dimensions.set({ window: wide, screen: wide });
    const { current } = await draw('light', 2);
    expect(current.size).toBe(48);
    expect(screen.getByText('2').props.maxFontSizeMultiplier).toBe(1.5);
    // The row takes the width it is given rather than a fixed one.
    const wrap = StyleSheet.flatten(screen.getByLabelText('Etapa 2 de 3').props.style) as { width: string; maxWidth: number };
    expect(wrap).toMatchObject({ width: '100%', maxWidth: 248 });
  });
});
