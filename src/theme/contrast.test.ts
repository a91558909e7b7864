import { artworkColour, contrastRatio, edge, legible, stroke } from './contrast';
import { themes } from './palettes';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', '#FFFFFF', 1],
    ['#B41513', '#FFFFFF', 6.87],
    ['#2A2A2D', '#1B1B1D', 1.2],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s against %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([['red'], ['#12345'], ['rgba(0,0,0,0.5)'], ['']])('cannot judge %p', (colour) => {
    expect(contrastRatio(colour, '#FFFFFF')).toBeNull();
  });
});

describe('legible', () => {
  it.each([
    // Already at 3:1: kept as the palette gives it.
    ['light', '#B41513', ['#FFFFFF'], '#B41513'],
    // Between 2:1 and 3:1 washes out in daylight: the palette's most distinct text colour instead.
    ['futuristic', '#38BDF8', ['#FFFFFF'], '#020617'],
    ['classic', '#C6A15B', ['#FFFFFF'], '#1A1612'],
    ['light', '#1E1E1E', ['#B41513'], '#FFFFFF'],
    // Over two surfaces it must stand against both.
    ['young', '#F2A5A7', ['#F6C8B6', '#FFE7DE'], '#3A2A2A'],
  ] as const)('in "%s" %s on %j is drawn %s', (theme, colour, backgrounds, shown) => {
    expect(legible(themes[theme], colour, ...backgrounds)).toBe(shown);
  });

  it('keeps the colour when there is nothing to measure it against', () => {
    expect(legible(themes.light, '#FFF1F1')).toBe('#FFF1F1');
  });
});

describe('edge', () => {
  it.each([
    // The fill stands out by itself: no border.
    ['light', '#B41513', ['#FFFFFF'], null],
    // The field drawn in the page's own colour gets the brand colour where that stands out...
    ['futuristic', '#0B1222', ['#0B1222', '#0F172A'], '#38BDF8'],
    ['light', '#FFFFFF', ['#FFF1F1', '#FFFFFF'], '#B41513'],
    // ...and a text colour where the brand colour is as pale as the page.
    ['young', '#F2A5A7', ['#FFE7DE', '#F6C8B6'], '#3A2A2A'],
  ] as const)('in "%s" a control filled %s on %j takes the border %p', (theme, fill, surroundings, border) => {
    expect(edge(themes[theme], fill, ...surroundings)).toBe(border);
  });

  it('draws every palette fill on every palette surface with an edge at 3:1 or more', () => {
    for (const palette of Object.values(themes)) {
      for (const fill of [palette.inputBackground, palette.buttonBackground, '#FFFFFF']) {
        const surroundings = [palette.background, palette.container];
        const border = edge(palette, fill, ...surroundings);
        const seen = border ?? fill;
        for (const surface of surroundings) expect(contrastRatio(seen, surface)).toBeGreaterThanOrEqual(3);
      }
    }
  });
});

describe('stroke and artworkColour', () => {
  it.each([
    [stroke, 'minimal', '#D1D5DB', ['#F7F7F8'], '#111827'],
    [stroke, 'light', '#B41513', ['#FFF1F1'], '#B41513'],
    // Drawings need only 2:1: the pale brand colour of "young" on its peach page does not reach it.
    [artworkColour, 'young', '#F2A5A7', ['#F6C8B6'], '#3A2A2A'],
    [artworkColour, 'futuristic', '#38BDF8', ['#0B1222'], '#38BDF8'],
    [artworkColour, 'classic', '#C6A15B', ['#1A1612'], '#C6A15B'],
  ] as const)('%p in "%s": %s on %j is drawn %s', (pick, theme, colour, backgrounds, shown) => {
    expect(pick(themes[theme], colour, ...backgrounds)).toBe(shown);
  });
});
