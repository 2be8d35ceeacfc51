import type { S } from './S';

/** The local time zone's offset from UTC, in minutes east, at one moment. */
export type UtcOffsetAt = (utcMillis: number) => number;

const deviceUtcOffset: UtcOffsetAt = (utcMillis) => -new Date(utcMillis).getTimezoneOffset();

const two = (value: number) => String(value).padStart(2, '0');

/** A moment as DD.MM.YYYY HH:MM in the device's time zone, in numbers only, as both languages write it. */
export function dataTimeText(utcMillis: number, utcOffsetAt: UtcOffsetAt = deviceUtcOffset): string {
  const local = new Date(utcMillis + utcOffsetAt(utcMillis) * 60_000);
  const date = `${two(local.getUTCDate())}.${two(local.getUTCMonth() + 1)}.${String(local.getUTCFullYear()).padStart(4, '0')}`;
  return `${date} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** "данные на DD.MM.YYYY HH:MM": when kept data arrived, as a line of its own. */
export function dataAsOfLine(s: S, savedAt: number, utcOffsetAt: UtcOffsetAt = deviceUtcOffset): string {
  return s.dataAsOf(dataTimeText(savedAt, utcOffsetAt));
}

/** "<reason> · данные на DD.MM.YYYY HH:MM": why kept data is shown, and when it arrived. */
export function staleDataLine(
  s: S,
  reason: string,
  savedAt: number,
  utcOffsetAt: UtcOffsetAt = deviceUtcOffset,
): string {
  return s.staleData(reason, dataTimeText(savedAt, utcOffsetAt));
}
