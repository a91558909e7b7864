import { birthdayFromDate, birthdayShown } from './birthday';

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
