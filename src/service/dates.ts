// Date texts of the shop's system that the app and the local service both write.

/**
 * A calendar date given as year-month-day (the date part of a record's date-time text), rewritten as
 * day-month-year without leading zeros. The text is read as the date it names: no Date object and so
 * no time-zone shift is involved. A text that is not such a date is given back unchanged.
 */
export function formatDate(date: string): string {
  const match = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(String(date ?? ''));
  if (!match) return String(date ?? '');
  return `${Number(match[3])}-${Number(match[2])}-${Number(match[1])}`;
}
