/*
 * Pins down the colour rules of the theme by running them against the real palettes and comparing
 * the answers with fixed colours or minimum ratios. The first group checks contrastRatio against
 * known values; later groups then use it as their measuring stick, so a failure there makes the
 * others' ratios meaningless. The expected hex values are the palettes' own colours, so changing a
 * palette can require new rows here. Tests about remembered answers work on copies of a palette,
 * which keeps them apart from what other tests have asked.
 */
import { artworkColour, blend, contrastRatio, edge, errorColour, legible, placeholderColour, stroke } from './contrast';
import { themes } from './palettes';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', '#FFFFFF', 1],
    ['#B41513', '#FFFFFF', 6.87],
    ['#2A2A2D', '#1B1B1D', 1.2],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s against %s is %p', (a, b, ratio) => {
    // One digit of closeness accepts a difference under 0.05, so 6.87 passes for anything between
    // about 6.82 and 6.92. The pair is then measured the other way round, since the ratio must not
    // depend on which colour is the text.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([['red'], ['#12345'], ['rgba(0,0,0,0.5)'], ['']])('cannot judge %p', (colour) => {
    expect(contrastRatio(colour, '#FFFFFF')).toBeNull();
  });
});

describe('legible', () => {
  // The replacement may be light as well as dark: #1E1E1E on #B41513 reaches only about 2.4:1,
  // while white reaches 6.87:1.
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

  const young = themes.young;

  // In the third row #777777 has 4.48:1 on white but almost 1:1 on #7A7A7A, so the weakest surface
  // decides.
  it.each([
    ['a colour that stands out is kept', '#B41513', ['#FFFFFF'], '#B41513'],
    ['with nothing beneath, the colour is kept', young.primary, [], young.primary],
    ['against two surfaces, one failing is enough to replace it', '#777777', ['#FFFFFF', '#7A7A7A'], young.text],
    ["the young theme's primary, too pale on its own background, gives way to its text", young.primary, [young.background], young.text],
  ])('%s', (_case, colour, backgrounds, expected) => {
    expect(legible(young, colour, ...backgrounds)).toBe(expected);
  });

  // The two greys are nearly identical, which forces a replacement, and each copy offers only one
  // text colour. The first question is repeated after the other palette has answered, so an answer
  // remembered by colours alone would come back wrong.
  it('answers each palette apart, also when the same colours are asked', () => {
    const dark = { ...young, text: '#000000', texttitle: '#000000' };
    const light = { ...young, text: '#FFFFFF', texttitle: '#FFFFFF' };
    expect(legible(dark, '#808080', '#7F7F7F')).toBe('#000000');
    expect(legible(light, '#808080', '#7F7F7F')).toBe('#FFFFFF');
    expect(legible(dark, '#808080', '#7F7F7F')).toBe('#000000');
  });

  // Both questions involve the same two colours with their roles swapped. An answer remembered
  // under an unordered pair would return white for the second.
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
    // Colours come from the plain palette here, because reading them through the proxy would raise
    // the count by itself.
    for (let keystroke = 0; keystroke < 20; keystroke++) expect(legible(counted, young.primary, young.background)).toBe(first);
    // Two reads come from building the arguments of the first call; anything above that shows
    // legible looked into the palette.
    expect(afterFirst).toBeGreaterThan(2);
    expect(reads).toBe(afterFirst);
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
        // A null border means the fill must reach 3:1 on both surfaces by itself.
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

describe('placeholderColour', () => {
  const typedOn = (key: keyof typeof themes) => {
    const palette = themes[key];
    // Typed text is worked out through legible first, so the placeholder is compared with a colour
    // adjusted for the field.
    return [palette, legible(palette, palette.texttitle, palette.inputBackground), palette.inputBackground] as const;
  };

  it.each(Object.keys(themes) as (keyof typeof themes)[])('in "%s" is fainter than typed text, yet at 3:1 on its field', (key) => {
    const [palette, typed, field] = typedOn(key);
    const placeholder = placeholderColour(palette, typed, field);
    const [typedRatio, placeholderRatio] = [contrastRatio(typed, field)!, contrastRatio(placeholder, field)!];
    expect(placeholderRatio).toBeGreaterThanOrEqual(3);
    // Together with the 3:1 floor this requires typed text of at least 4.5:1, as 3 × 1.5 = 4.5.
    expect(typedRatio / placeholderRatio).toBeGreaterThanOrEqual(1.5);
  });

  it('is the typed colour faded towards the field, not another hue', () => {
    // Splits each colour into its red, green and blue numbers: #B41513 becomes 180, 21, 19, so a
    // fade towards white must keep red within 180 to 255.
    const [typed, field, placeholder] = ['#B41513', '#FFFFFF', placeholderColour(themes.light, '#B41513', '#FFFFFF')].map((colour) =>
      [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)),
    );
    placeholder.forEach((channel, at) => {
      expect(channel).toBeGreaterThanOrEqual(Math.min(typed[at], field[at]));
      expect(channel).toBeLessThanOrEqual(Math.max(typed[at], field[at]));
    });
    expect(placeholder).not.toEqual(typed);
  });

  it('never goes under 3:1 where typed text itself is faint', () => {
    // #767676 on white is about 4.54:1, which leaves little room for fading before the floor is
    // reached.
    const placeholder = placeholderColour(themes.light, '#767676', '#FFFFFF');
    expect(contrastRatio(placeholder, '#FFFFFF')).toBeGreaterThanOrEqual(3);
  });
});

describe('errorColour', () => {
  it.each([
    // The plain red where it reads.
    ['light', ['#FFF1F1', '#FFFFFF'], 'red'],
    ['dark', ['#0F0F10', '#1B1B1D'], 'red'],
    // On the young theme's salmon page, plain red is 2.6:1: the brand's deeper red.
    ['young', ['#F6C8B6', '#FFE7DE'], '#B41513'],
    // On a surface where no dark red reads, a light one.
    ['dark', ['#8B0000'], '#FF6B6B'],
  ] as const)('in "%s" on %j is %s', (key, backgrounds, red) => {
    const colour = errorColour(themes[key], ...backgrounds);
    expect(colour).toBe(red);
    // contrastRatio answers null for a named colour such as "red", so the colour goes through
    // blend before it is measured.
    for (const background of backgrounds) expect(contrastRatio(blend(colour, '#ffffff'), background)).toBeGreaterThanOrEqual(3);
  });
});
