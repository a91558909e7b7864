/*
 * Runs the birthday helpers through tables of inputs and expected results, from writing and
 * masking a day to naming what is wrong with one. Dates are built from local calendar parts,
 * matching the local getters the helpers use, so the cases hold in the machine's own time zone.
 * Where a latest day matters, a fixed `today` is passed in, which keeps the results independent of
 * the real clock.
 */
import { birthdayFromDate, birthdayShown, dateFromTyped, maskBirthday, storedBirthdayProblem, typedBirthday, typedDateProblem } from './birthday';

describe('birthday', () => {
  it.each([
    [new Date(1990, 2, 9), '1990-03-09', '09/03/1990'],
    [new Date(2001, 11, 31, 23, 59), '2001-12-31', '31/12/2001'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01', '01/01/2024'],
    [new Date(2024, 1, 29, 12), '2024-02-29', '29/02/2024'],
  ])('stores %s as %s and shows %s', (date, stored, shown) => {
    expect(birthdayFromDate(date)).toBe(stored);
    expect(birthdayShown(stored)).toBe(shown);
  });
});

describe('a birthday typed as dd/mm/aaaa', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['09', '09'],
    ['090', '09/0'],
    ['0903', '09/03'],
    ['09031990', '09/03/1990'],
    // Slashes, letters and extra digits typed or pasted are dropped.
    ['09/03/1990', '09/03/1990'],
    ['9a3b', '93'],
    ['0903199012', '09/03/1990'],
    // A slash deleted leaves the digits to be read again.
    ['09/031990', '09/03/1990'],
  ])('%p shows %p', (typed, shown) => {
    expect(maskBirthday(typed)).toBe(shown);
  });

  // 25/12/2026 is read as noon, two hours after this moment, yet is accepted because the limit
  // runs to the end of the latest day.
  const today = new Date(2026, 11, 25, 10, 0);

  it.each([
    ['09/03/1990', new Date(1990, 2, 9, 12)],
    ['29/02/2024', new Date(2024, 1, 29, 12)],
    ['25/12/2026', new Date(2026, 11, 25, 12)],
    ['01/01/1900', new Date(1900, 0, 1, 12)],
  ])('%p is the day %s', (typed, day) => {
    expect(dateFromTyped(typed, today)).toEqual(day);
  });

  // The second column only labels the case. 31/02/1990 rolls over to 3 March and 00/03/1990 back
  // to 28 February, so the parts read back differ from those typed.
  it.each([
    ['09/03/199', 'incomplete'],
    ['31/02/1990', 'a day the calendar lacks'],
    ['29/02/2023', 'no leap day that year'],
    ['00/03/1990', 'day zero'],
    ['09/13/1990', 'month 13'],
    ['26/12/2026', 'tomorrow'],
    ['31/12/1899', 'before 1900'],
    ['1990-03-09', 'the stored form'],
  ])('%p is no birthday (%s)', (typed) => {
    expect(dateFromTyped(typed, today)).toBeNull();
  });

  it('takes a day of any later year when no latest day is given, and still refuses one the calendar lacks', () => {
    expect(dateFromTyped('26/12/2031')).toEqual(new Date(2031, 11, 26, 12));
    expect(dateFromTyped('31/02/2031')).toBeNull();
  });

  it.each([
    [new Date(1990, 2, 9), '09/03/1990'],
    [new Date(2001, 11, 31, 23, 59), '31/12/2001'],
  ])('%s is typed back as %p, whatever the device language', (date, typed) => {
    expect(typedBirthday(date)).toBe(typed);
    // Only the day is compared: the text drops the hour, so 23:59 comes back as noon.
    expect(dateFromTyped(typed, today)?.getDate()).toBe(date.getDate());
  });
});

describe('what is wrong with a birthday', () => {
  const today = new Date(2026, 11, 25, 10, 0);

  // The calendar is checked before the limit, so 'future' is given only to a day that exists.
  it.each([
    ['', null],
    ['09/03/1990', null],
    ['25/12/2026', null],
    ['09/03/199', 'incomplete'],
    ['09', 'incomplete'],
    ['31/02/1990', 'impossible'],
    ['29/02/2023', 'impossible'],
    ['09/13/1990', 'impossible'],
    ['31/12/1899', 'impossible'],
    ['26/12/2026', 'future'],
    ['01/01/2090', 'future'],
  ])('typed %p: %p', (typed, problem) => {
    expect(typedDateProblem(typed, today)).toBe(problem);
  });

  // Text not shaped YYYY-MM-DD is 'impossible' here, not 'incomplete'; the rest is reversed to
  // dd/mm/aaaa and judged as typed.
  it.each([
    ['', null],
    ['1990-03-09', null],
    ['1990-02-31', 'impossible'],
    ['2027-01-01', 'future'],
    ['ontem', 'impossible'],
    ['1990-3-9', 'impossible'],
  ])('stored %p: %p', (stored, problem) => {
    expect(storedBirthdayProblem(stored, today)).toBe(problem);
  });
});
