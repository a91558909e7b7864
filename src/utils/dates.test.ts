import { brazilianDate } from './dates';

describe('brazilianDate', () => {
  // Jest runs in the machine's zone; these cases hold in any zone within a day of UTC at noon.
  it.each([
    ['2026-03-09T12:00:00Z', '09/03/2026'],
    ['2024-12-31T12:00:00.000Z', '31/12/2024'],
  ])('shows %s as %s', (text, shown) => {
    expect(brazilianDate(text)).toBe(shown);
  });

  it('takes the day the moment has in the device’s own zone', () => {
    const moment = new Date(2026, 5, 1, 0, 30);
    expect(brazilianDate(moment.toISOString())).toBe('01/06/2026');
  });

  it.each([[''], ['   '], ['ontem'], [null], [undefined], ['2026-13-45']])('shows nothing for %p', (text) => {
    expect(brazilianDate(text)).toBe('');
  });
});
