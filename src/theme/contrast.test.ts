import { contrastRatio, legible } from './contrast';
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
  const young = themes.young;

  it.each([
    ['a colour that stands out is kept', '#B41513', ['#FFFFFF'], '#B41513'],
    ['with nothing beneath, the colour is kept', young.primary, [], young.primary],
    ['against two surfaces, one failing is enough to replace it', '#777777', ['#FFFFFF', '#7A7A7A'], young.text],
    ["the young theme's primary, too pale on its own background, gives way to its text", young.primary, [young.background], young.text],
  ])('%s', (_case, colour, backgrounds, expected) => {
    expect(legible(young, colour, ...backgrounds)).toBe(expected);
  });

  it('answers each palette apart, also when the same colours are asked', () => {
    const dark = { ...young, text: '#000000', texttitle: '#000000' };
    const light = { ...young, text: '#FFFFFF', texttitle: '#FFFFFF' };
    expect(legible(dark, '#808080', '#7F7F7F')).toBe('#000000');
    expect(legible(light, '#808080', '#7F7F7F')).toBe('#FFFFFF');
    expect(legible(dark, '#808080', '#7F7F7F')).toBe('#000000');
  });

  it('keeps the order of the surfaces apart from the colour asked about', () => {
    const palette = { ...young };
    expect(legible(palette, '#FFFFFF', '#000000')).toBe('#FFFFFF');
    expect(legible(palette, '#000000', '#FFFFFF')).toBe('#000000');
  });

  it('reads a palette once for each question, however often it is asked', () => {
    let reads = 0;
    const counted = new Proxy(
      { ...young },
      {
        get(target, key: string) {
          reads += 1;
          return target[key as keyof typeof target];
        },
      },
    );
    const first = legible(counted, counted.primary, counted.background);
    const afterFirst = reads;
    for (let keystroke = 0; keystroke < 20; keystroke++) expect(legible(counted, young.primary, young.background)).toBe(first);
    expect(afterFirst).toBeGreaterThan(2);
    expect(reads).toBe(afterFirst);
  });
});
