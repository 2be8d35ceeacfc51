/** The local time zone's offset from UTC, in minutes east, at one moment. */
export type UtcOffsetAt = (utcMillis: number) => number;

/** The device's own time zone. */
export const deviceUtcOffset: UtcOffsetAt = (utcMillis) => -new Date(utcMillis).getTimezoneOffset();

// ISO 8601 in the extended or basic form: a calendar date, optionally a time of day (hours, then
// minutes, seconds and a fraction), and with a time optionally "Z" or a ±hh[[:]mm] offset.
// `Date.parse` is not used: it also reads texts such as "March 7" or "2024-02-30" by guessing.
const isoDateTime =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The local calendar date of a timestamp as YYYY-MM-DD, or "" when the text is absent or is no
 * ISO 8601 date-time. A timestamp without an offset is already local time.
 */
export function operationDate(createdAt: string | null, utcOffsetAt: UtcOffsetAt = deviceUtcOffset): string {
  const match = createdAt === null ? null : isoDateTime.exec(createdAt);
  if (!match) return '';
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, zone] = match;
  const [year, month, day] = [Number(yearText), Number(monthText), Number(dayText)];
  const [hour, minute, second] = [Number(hourText ?? 0), Number(minuteText ?? 0), Number(secondText ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '';
  if (hour > 23 || minute > 59 || second > 59) return '';
  if (zone === undefined) return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;

  const offset = zoneOffsetMinutes(zone);
  if (offset === null) return '';
  // Date.UTC maps two-digit years to 19xx; setUTCFullYear keeps the year as written.
  const stamp = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  stamp.setUTCFullYear(year);
  const utcMillis = stamp.getTime() - offset * 60_000;
  const local = new Date(utcMillis + utcOffsetAt(utcMillis) * 60_000);
  return `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1, 2)}-${pad(local.getUTCDate(), 2)}`;
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}
