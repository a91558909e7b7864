/*
 * Checks how moments are shown and how typed times are read back. Most cases either build dates
 * from local parts or pass an explicit offset, so the expected texts don't depend on the zone of
 * the machine running them. Missing or unreadable input must come out as an empty text when shown,
 * and as null when a typed time is parsed.
 */
import { brazilianDate, brazilianDateTime, localMoment, maskTime, momentOf, timeFromTyped } from './dates';

describe('brazilianDate', () => {
  // Jest runs in the machine's zone; these cases hold in any zone within a day of UTC at noon.
  it.each([
    ['2026-03-09T12:00:00Z', '09/03/2026'],
    ['2024-12-31T12:00:00.000Z', '31/12/2024'],
  ])('shows %s as %s', (text, shown) => {
    expect(brazilianDate(text)).toBe(shown);
  });

  // Half past midnight is the telling hour: in a zone ahead of UTC the ISO text already carries 31
  // May, so reading the day from the text itself would fail.
  it('takes the day the moment has in the device’s own zone', () => {
    const moment = new Date(2026, 5, 1, 0, 30);
    expect(brazilianDate(moment.toISOString())).toBe('01/06/2026');
  });

  it.each([[''], ['   '], ['ontem'], [null], [undefined], ['2026-13-45']])('shows nothing for %p', (text) => {
    expect(brazilianDate(text)).toBe('');
  });
});

describe('brazilianDateTime', () => {
  // Built in the device's zone, and read back from their UTC texts: each case holds in whatever zone Jest runs.
  it.each([
    [new Date(2026, 2, 9, 14, 5), '09/03/2026 às 14:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '31/12/2026 às 23:59'],
    [new Date(2027, 0, 1, 0, 0), '01/01/2027 às 00:00'],
  ])('shows %s as %p, as a date or as its ISO text', (moment, shown) => {
    expect(brazilianDateTime(moment)).toBe(shown);
    expect(brazilianDateTime(moment.toISOString())).toBe(shown);
  });

  // An invalid Date has NaN as its time, the same value an unreadable text parses to, so one check
  // covers both.
  it.each([[''], ['  '], ['amanhã'], [null], [undefined], [new Date(NaN)]])('shows nothing for %p', (moment) => {
    expect(brazilianDateTime(moment)).toBe('');
  });
});

describe('typing a time', () => {
  // Masking only places digits and doesn't check ranges: "ab9h45" keeps 945 and becomes "94:5",
  // which parsing would then refuse.
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '12:3'],
    ['1230', '12:30'],
    ['12:305', '12:30'],
    ['ab9h45', '94:5'],
  ])('masks %p as %p', (typed, shown) => {
    expect(maskTime(typed)).toBe(shown);
  });

  it.each([
    ['00:00', { hours: 0, minutes: 0 }],
    ['09:05', { hours: 9, minutes: 5 }],
    ['23:59', { hours: 23, minutes: 59 }],
  ])('reads %p', (typed, time) => {
    expect(timeFromTyped(typed)).toEqual(time);
  });

  it.each(['24:00', '12:60', '9:05', '12:3', '', '12h30'])('refuses %p', (typed) => {
    expect(timeFromTyped(typed)).toBeNull();
  });

  // The noon of the given day is discarded; only its year, month and date are combined with 23:30.
  it('puts a day and a time together in the device’s zone, whatever hour the day was held at', () => {
    expect(momentOf(new Date(2026, 11, 31, 12), { hours: 23, minutes: 30 })).toEqual(new Date(2026, 11, 31, 23, 30));
  });
});

describe('localMoment', () => {
  // 07/01/2027 at 11:00 on Brasília's clock.
  const moment = '2027-01-07T14:00:00.000Z';
  // Offsets are minutes ahead of UTC, added to 14:00: 330 gives 19:30, and 600 reaches 24:00,
  // which moves the date to 08/01. Only -180 leaves the zone unnamed.
  it.each([
    ["Brasília's clock, named nowhere", -180, '07/01/2027 às 11:00'],
    ['a clock an hour behind', -240, '07/01/2027 às 10:00 (horário local, UTC-4)'],
    ['UTC itself', 0, '07/01/2027 às 14:00 (horário local, UTC)'],
    ['a half-hour zone', 330, '07/01/2027 às 19:30 (horário local, UTC+5:30)'],
    ['a zone past midnight', 600, '08/01/2027 às 00:00 (horário local, UTC+10)'],
  ])('says the moment on %s', (_case, offset, shown) => {
    expect(localMoment(moment, offset)).toBe(shown);
  });

  it("names no zone when the device's own clock is Brasília's, and the device's otherwise", () => {
    // getTimezoneOffset counts minutes behind UTC, so the sign is flipped to match the offset
    // localMoment takes.
    const offset = -new Date(moment).getTimezoneOffset();
    expect(localMoment(moment)).toBe(localMoment(moment, offset));
    // A prefix check holds in every zone, since the zone name, when present, comes after the date
    // and time.
    expect(localMoment(moment).startsWith(brazilianDateTime(moment))).toBe(true);
  });

  it.each([[''], ['amanhã'], [null], [undefined]])('says nothing for %p', (value) => {
    expect(localMoment(value)).toBe('');
  });
});
