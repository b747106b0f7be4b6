// Date texts of the shop's system: day-month-year without leading zeros (5-3-2024).

/** Today's local date as day-month-year without leading zeros. */
export function getTodayDate(today: Date = new Date()): string {
  return `${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()}`;
}

/** `formatDate`: year-month-day as day-month-year without leading zeros (the card of a bill copy writes it too). */
export { formatDate } from '../service/dates';
