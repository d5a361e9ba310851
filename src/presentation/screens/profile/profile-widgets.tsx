/** The day, month and year as the text carried them: a zoned time in UTC, a zone-less one as written. */
export function calendarFields(date: { readonly isUtc: boolean; toDate(): Date }): { day: number; month: number; year: number } {
  const d = date.toDate();
  return date.isUtc
    ? { day: d.getUTCDate(), month: d.getUTCMonth() + 1, year: d.getUTCFullYear() }
    : { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
}
