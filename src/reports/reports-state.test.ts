import { describe, expect, it } from 'vitest';
import { salesDates } from './reports-state';

describe("the Sales report's date choice in the back history", () => {
  it('a back step to a report gives its choice; one opened anew, or above a back step, starts at today', () => {
    // home, reports, a report (2) given 1 to 30 November, a bill's detail above it.
    expect(salesDates.built(2, false)).toBeUndefined();
    salesDates.chosen(2, '2018-11-01 - 2018-11-30');
    expect(salesDates.built(2, true)).toBe('2018-11-01 - 2018-11-30');
    expect(salesDates.built(2, true)).toBe('2018-11-01 - 2018-11-30');
    // A second report further up (after checkout) with a day of its own; back to the first one.
    salesDates.chosen(5, '2018-11-07');
    expect(salesDates.built(2, true)).toBe('2018-11-01 - 2018-11-30');
    // The second one's place was left by that back step: a report opened there starts at today.
    expect(salesDates.built(5, true)).toBeUndefined();
    // The report opened anew from the menu at the first one's place starts at today.
    expect(salesDates.built(2, false)).toBeUndefined();
    expect(salesDates.built(2, true)).toBeUndefined();
  });
});
