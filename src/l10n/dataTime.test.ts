import { dataAsOfLine, dataTimeText, staleDataLine } from './dataTime';
import { S } from './S';

const dushanbe = () => 5 * 60;
const utc = () => 0;

describe('dataTimeText writes DD.MM.YYYY HH:MM in the given time zone', () => {
  test.each([
    ['the afternoon in Dushanbe', Date.UTC(2026, 11, 20, 9, 5), dushanbe, '20.12.2026 14:05'],
    [
      'a UTC evening that is already the next year there',
      Date.UTC(2026, 11, 31, 22, 30),
      dushanbe,
      '01.01.2027 03:30',
    ],
    ['midnight', Date.UTC(2026, 0, 2, 0, 0), utc, '02.01.2026 00:00'],
    [
      'a zone west of UTC, still the day before',
      Date.UTC(2026, 2, 1, 2, 59, 59),
      () => -3 * 60,
      '28.02.2026 23:59',
    ],
    ['half-hour zones', Date.UTC(2026, 5, 15, 12, 0), () => 5 * 60 + 30, '15.06.2026 17:30'],
    ['a leap day', Date.UTC(2028, 1, 29, 7, 1), utc, '29.02.2028 07:01'],
  ])('%s', (_, millis, zone, text) => {
    expect(dataTimeText(millis, zone)).toBe(text);
  });

  test('the device zone is the default', () => {
    const millis = Date.UTC(2026, 6, 4, 18, 45);
    const local = new Date(millis);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(dataTimeText(millis)).toBe(
      `${two(local.getDate())}.${two(local.getMonth() + 1)}.${local.getFullYear()} ${two(local.getHours())}:${two(local.getMinutes())}`,
    );
  });
});

test.each([
  ['ru', 'Нет связи с сервером · данные на 20.12.2026 14:05'],
  ['tg', 'Нет связи с сервером · маълумот аз 20.12.2026 14:05'],
])('staleDataLine in %s', (code, line) => {
  expect(staleDataLine(new S(code), 'Нет связи с сервером', Date.UTC(2026, 11, 20, 9, 5), dushanbe)).toBe(
    line,
  );
});

test.each([
  ['ru', 'данные на 20.12.2026 14:05'],
  ['tg', 'маълумот аз 20.12.2026 14:05'],
])('dataAsOfLine in %s', (code, line) => {
  expect(dataAsOfLine(new S(code), Date.UTC(2026, 11, 20, 9, 5), dushanbe)).toBe(line);
});
