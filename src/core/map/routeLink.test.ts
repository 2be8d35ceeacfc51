import { routeLink, shortestDecimal } from './routeLink';

describe('shortestDecimal', () => {
  test.each<[number, string]>([
    [38, '38.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [38.5598, '38.5598'],
    [68.787, '68.787'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-33.8688197, '-33.8688197'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
  ])('%p prints as %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Object.is(Number(text), value)).toBe(true);
  });
});

describe('routeLink', () => {
  test.each<[number, number, string]>([
    [38.5598, 68.787, '38.5598,68.787'],
    [38, 68, '38.0,68.0'],
    [-0.0000001, 179.99999999999997, '-0.0000001,179.99999999999997'],
  ])('to %p, %p ends in destination=%s', (latitude, longitude, destination) => {
    expect(routeLink(latitude, longitude)).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${destination}`,
    );
  });
});
