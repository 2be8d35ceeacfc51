import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { white } from '../theme/colors';
import { decodeEan13Png, paintBars } from '../../testing/ean13Scanner';
import { EAN13_WIDTH_MODULES } from './ean13';
import { EAN13_BAR_HEIGHT_MODULES, Ean13BarcodeView } from './Ean13BarcodeView';

/** The drawn barcode: its outline, its view box and its white ground. */
function drawn() {
  const code = screen.getByTestId('ean13-barcode');
  const [svg] = code.queryAll((node) => node.props.vbWidth !== undefined);
  const [bars] = code.queryAll((node) => node.type === 'RNSVGPath');
  const [ground] = code.queryAll((node) => node.type === 'RNSVGRect');
  return { code, svg: svg as TestInstance, bars: bars as TestInstance, ground: ground as TestInstance };
}

describe('Ean13BarcodeView', () => {
  test('draws bars that scan back to the number, on white, with the quiet zones in its box', async () => {
    await render(<Ean13BarcodeView number="2900100000017" label="Штрихкод" />);
    const { code, svg, bars, ground } = drawn();

    expect(code.props.accessibilityLabel).toBe('Штрихкод');
    expect([Number(svg.props.vbWidth), Number(svg.props.vbHeight)]).toEqual([
      EAN13_WIDTH_MODULES,
      EAN13_BAR_HEIGHT_MODULES,
    ]);
    expect(Number(svg.props.bbWidth) / Number(svg.props.vbWidth)).toBe(2);
    // react-native-svg hands solid fills to the native side as signed 32-bit ARGB.
    expect(ground.props.fill).toEqual({ type: 0, payload: white | 0 });
    expect(bars.props.fill).toEqual({ type: 0, payload: 0xff000000 | 0 });
    const png = paintBars(bars.props.d as string, EAN13_WIDTH_MODULES, EAN13_BAR_HEIGHT_MODULES);
    expect(decodeEan13Png(png)).toBe('2900100000017');
  });

  test.each(['2900100000018', '290010000001', '', '+992900000001'])(
    'draws nothing for %j',
    async (number) => {
      await render(<Ean13BarcodeView number={number} label="Штрихкод" />);
      expect(screen.queryByTestId('ean13-barcode')).toBeNull();
    },
  );
});
