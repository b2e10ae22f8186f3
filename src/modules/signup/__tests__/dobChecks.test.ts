/*
 * Checks the date-of-birth rules with a fixed present moment, so results do not depend on the day
 * the tests run. The first two tables go through confirmedDob, which chains the separate checks
 * and formats the date; the next group calls those checks one by one to pin their limits. The last
 * test goes through DobState, which adds the padding of entries and takes its clock as a function.
 */
import { DobState } from '../DobState';
import { confirmedDob, isAtLeast18YearsOld, readBirthDate, validateDate, validateYear } from '../dobChecks';

// A fixed clock: 15 June 2024, noon, local time.
const NOW = new Date(2024, 5, 15, 12, 0, 0);
const at = (day: string, month: string, year: string) => ({ day, month, year });

describe('confirming a date of birth against 15 June 2024', () => {
  // On the birthday itself the age is 2024 - 2006 = 18, and day 15 is not before day 15, so no
  // year is taken off.
  it.each([
    ['05', '03', '1990', 'Mar 05, 1990'],
    ['5', '3', '1990', 'Mar 05, 1990'],
    // the 18th birthday today counts
    ['15', '06', '2006', 'Jun 15, 2006'],
    // 29 February of a year without it is read as 1 March
    ['29', '02', '2001', 'Mar 01, 2001'],
    // day and month roll over instead of being refused
    ['31', '02', '2001', 'Mar 03, 2001'],
    ['01', '13', '2000', 'Jan 01, 2001'],
    ['00', '03', '2001', 'Feb 28, 2001'],
    ['01', '00', '2001', 'Dec 01, 2000'],
    // no lower bound on the year, and years below 100 are not read as 19xx
    ['05', '03', '0099', 'Mar 05, 0099'],
  ])('%s/%s/%s is accepted as %s', (day, month, year, shown) => {
    expect(confirmedDob(at(day, month, year), NOW)).toBe(shown);
  });

  // Different checks refuse these. 16 June 2006 gives 18 less 1, so 17. 16 June 2024 passes the
  // year check but lies in the future. "-199" has four characters and counts as a whole number,
  // yet fails as an ISO date.
  it.each([
    ['the 18th birthday tomorrow', '16', '06', '2006'],
    ['a date later this year', '16', '06', '2024'],
    ['a year after this one', '01', '01', '2025'],
    ['a three-character year', '05', '03', '199'],
    ['a two-character year', '05', '03', '90'],
    ['a year that is not a whole number', '05', '03', '19.5'],
    ['a year of letters', '05', '03', 'abcd'],
    ['a signed year', '05', '03', '-199'],
    ['an empty day', '', '03', '1990'],
    ['an empty month', '05', '', '1990'],
    ['an empty year', '05', '03', ''],
    ['a day with a letter', '5a', '03', '1990'],
    ['a month with a sign', '05', '+3', '1990'],
  ])('%s is refused', (_case, day, month, year) => {
    expect(confirmedDob(at(day, month, year), NOW)).toBeUndefined();
  });
});

describe('the single checks', () => {
  it('validateYear takes the current year but not the next', () => {
    expect(validateYear('2024', NOW)).toBe(true);
    expect(validateYear('2025', NOW)).toBe(false);
  });

  it('validateDate wants a moment before now: today at midnight is, tomorrow is not', () => {
    // Midnight today lies before the clock's noon, so today passes here; only the age check would
    // refuse it.
    expect(validateDate(at('15', '06', '2024'), NOW)).toBe(true);
    expect(validateDate(at('16', '06', '2024'), NOW)).toBe(false);
  });

  it('reads the date at local midnight', () => {
    // Months count from 0 in a Date, so March is expected as 2.
    const date = readBirthDate('5', '3', '1990');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      1990, 2, 5, 0,
    ]);
  });

  it('a 29 February birthday is reached only on 1 March in a year without that day', () => {
    const leapling = at('29', '02', '2004');
    // On 28 February 2022 the year difference is 18, but day 28 is before day 29 in the same
    // month, which leaves 17. On 1 March the month is already past.
    expect(isAtLeast18YearsOld(leapling, new Date(2022, 1, 28, 23, 59))).toBe(false);
    expect(isAtLeast18YearsOld(leapling, new Date(2022, 2, 1, 0, 1))).toBe(true);
  });

  it('an unreadable date counts as too young', () => {
    expect(isAtLeast18YearsOld(at('xx', '01', '1950'), NOW)).toBe(false);
  });
});

describe('the entries of the date-of-birth screen', () => {
  it('pads a lone day or month digit when left, never the year, and confirms with its clock', () => {
    const state = new DobState({ now: () => NOW });
    state.set('day', '5');
    state.leave('day');
    state.set('month', '3');
    state.leave('month');
    // Stays at three characters after leaving, so the first confirm gives nothing; correcting the
    // year is enough for the second to succeed.
    state.set('year', '199');
    state.leave('year');
    expect([state.day, state.month, state.year]).toEqual(['05', '03', '199']);
    expect(state.confirm()).toBeUndefined();
    state.set('year', '1990');
    expect(state.confirm()).toBe('Mar 05, 1990');
  });
});
