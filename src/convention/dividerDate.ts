const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The day of an event. A date without a time is a calendar day, read in the device's time zone: the
 * platform parser would take it as midnight UTC, which west of UTC falls on the day before. Every
 * other form goes to the platform parser as it stands. Nothing when it cannot be read.
 */
export function eventDay(diaInicio: string): Date | undefined {
  const text = diaInicio.trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1).map(Number);
    const date = new Date(year, month - 1, day);
    // "2027-02-30" must not roll over into March.
    return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
  }
  if (text === '') return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The divider text, always in the Mexican form ("10 de marzo de 2027"); an unreadable date as sent. */
export function dividerDate(diaInicio: string): string {
  const day = eventDay(diaInicio);
  if (!day) return diaInicio.trim();
  return new Intl.DateTimeFormat('es-MX', { year: 'numeric', month: 'long', day: '2-digit' }).format(day);
}
