/*
 * Checks the day-month-year texts against fixed examples, then repeats `formatDate` in child
 * processes, each started in another time zone.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { formatDate, getTodayDate } from './dates';

describe('formatDate and getTodayDate', () => {
  it.each([
    ['2019-01-07', '7-1-2019'],
    ['2019-12-25', '25-12-2019'],
    ['2024-03-05', '5-3-2024'],
    ['2024-02-29', '29-2-2024'],
    ['not a date', 'not a date'],
  ])('formatDate(%s) is %s', (input, output) => {
    expect(formatDate(input)).toBe(output);
  });

  it('getTodayDate gives the local date without leading zeros', () => {
    // Months count from 0, so 2 is March. One minute before midnight and midnight itself are the
    // times at which a detour through UTC would change the day in many zones.
    expect(getTodayDate(new Date(2024, 2, 5, 23, 59))).toBe('5-3-2024');
    expect(getTodayDate(new Date(2019, 11, 25, 0, 0))).toBe('25-12-2019');
  });

  // The same date in every time zone: run the rule in child processes with another TZ.
  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Dubai', 'Pacific/Pago_Pago'])(
    'has no time-zone shift in %s',
    (tz) => {
      // The zone is given in the child's environment, so it holds from the child's start. Read as
      // UTC midnight and written in local time, 2019-01-07 would come out as 6-1-2019 in Los
      // Angeles. The import path is relative to the working directory, so the tests must run from
      // the project root.
      const out = execFileSync(
        process.execPath,
        [
          '--import',
          'tsx',
          '-e',
          "import('./src/app/dates.ts').then(m => console.log(m.formatDate('2019-01-07'), m.formatDate('2019-12-25')))",
        ],
        { env: { ...process.env, TZ: tz }, encoding: 'utf8' },
      );
      expect(out.trim()).toBe('7-1-2019 25-12-2019');
    },
  );
});
