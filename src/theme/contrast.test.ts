import { contrastRatio } from './contrast';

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
