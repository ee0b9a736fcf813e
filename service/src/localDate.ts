// Calendar date text ("yyyy-MM-dd") of an instant in a time zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

export function localDateText(ms: number, timeZone: string): string {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter.format(ms);
}
