import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { amber, brandBlue, white } from '../theme/colors';
import { KavriMark } from './KavriMark';
import { _bowl, markScale, PLUS_SIGN } from './markGeometry';

type Command = [string, ...number[]];

// Splits a path text into its commands with their numbers.
function parsePath(d: string): Command[] {
  return (d.match(/[A-Za-z][^A-Za-z]*/g) ?? []).map((part) => {
    const [letter, ...numbers] = part.trim().split(/[\s,]+/);
    return [letter!, ...numbers.filter(Boolean).map(Number)];
  });
}

// The box a bowl covers: a bar from its move-to point whose half-round end adds the arc's radius.
function bowlExtent(d: string) {
  const commands = parsePath(d);
  const [, left, top] = commands[0]!;
  const [, radius, , , , sweep, arcX, arcY] = commands.find(([letter]) => letter === 'A')!;
  const bulge = sweep === 1 ? radius! : -radius!;
  return { left, top, right: arcX! + bulge, bottom: arcY };
}

// react-native-svg hands solid fills to the native side as signed 32-bit ARGB.
const nativeColor = (argb: number) => ({ type: 0, payload: argb | 0 });

const hostNodes = (type: string): TestInstance[] => screen.container.queryAll((node) => node.type === type);

describe('_bowl', () => {
  test('runs along the top, arcs clockwise the short way down the right side and closes along the bottom', () => {
    expect(parsePath(_bowl(26, 58, 17, 30))).toEqual([
      ['M', 30, 26],
      ['L', 58, 26],
      ['A', 17, 17, 0, 0, 1, 58, 60],
      ['L', 30, 60],
      ['Z'],
    ]);
  });
});

describe('KavriMark', () => {
  test('paints the square, the white bowls, the blue counters and the amber plus, in that order', async () => {
    await render(<KavriMark size={72} />);

    const scaled = hostNodes('RNSVGGroup').find((node) => Array.isArray(node.props.matrix));
    expect(scaled!.children.map((node) => typeof node !== 'string' && node.type)).toEqual([
      'RNSVGRect',
      ...Array<string>(4).fill('RNSVGPath'),
      ...Array<string>(2).fill('RNSVGLine'),
    ]);

    const [square] = hostNodes('RNSVGRect');
    expect(square!.props).toMatchObject({
      x: 0,
      y: 0,
      width: 120,
      height: 120,
      rx: 28,
      fill: nativeColor(brandBlue),
    });

    const paths = hostNodes('RNSVGPath').map((node) => ({
      fill: node.props.fill,
      extent: bowlExtent(node.props.d as string),
    }));
    expect(paths).toEqual([
      { fill: nativeColor(white), extent: { left: 30, top: 26, right: 75, bottom: 60 } },
      { fill: nativeColor(white), extent: { left: 30, top: 60, right: 80, bottom: 96 } },
      { fill: nativeColor(brandBlue), extent: { left: 46, top: 38, right: 63, bottom: 50 } },
      { fill: nativeColor(brandBlue), extent: { left: 46, top: 71, right: 68, bottom: 85 } },
    ]);

    const lines = hostNodes('RNSVGLine').map((node) => node.props);
    const plusStroke = { stroke: nativeColor(amber), strokeWidth: 8, strokeLinecap: 1 }; // 1: round caps
    expect(lines).toEqual([
      expect.objectContaining({ x1: 92, y1: 18, x2: 92, y2: 38, ...plusStroke }),
      expect.objectContaining({ x1: 82, y1: 28, x2: 102, y2: 28, ...plusStroke }),
    ]);
  });

  test.each([
    [72, 55.2],
    [120, 92],
    [30, 23],
  ])('at size %d draws the vertical stroke of the plus at x = %d', async (size, x) => {
    await render(<KavriMark size={size} />);

    const [svg] = hostNodes('RNSVGSvgViewAndroid');
    expect(svg!.props).toMatchObject({ width: size, height: size });
    const scaled = hostNodes('RNSVGGroup').find((node) => Array.isArray(node.props.matrix));
    const [scaleX, , , scaleY, shiftX] = scaled!.props.matrix as number[];
    expect(scaleX).toBeCloseTo(markScale(size));
    expect(scaleY).toBeCloseTo(markScale(size));
    expect(scaleX! * PLUS_SIGN.vertical.x1 + shiftX!).toBeCloseTo(x);
  });
});
