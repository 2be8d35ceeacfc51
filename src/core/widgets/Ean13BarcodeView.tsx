import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colorToCss, white } from '../theme/colors';
import { EAN13_WIDTH_MODULES, ean13BarsPath, ean13Modules, isEan13 } from './ean13';

/** Logical pixels per module: 2 gives a 226-wide symbol that phone cameras and 1D scanners read. */
export const EAN13_MODULE_SIZE = 2;
/** Bar height in modules; a quarter of the width or more keeps a slanted scan line on the bars. */
export const EAN13_BAR_HEIGHT_MODULES = 40;

const barColor = colorToCss(0xff000000);
// Sharp bar edges in the browser, where react-native-svg hands the attribute to the DOM.
const crispEdges = { shapeRendering: 'crispEdges' };

/**
 * An EAN-13 barcode of the number: black bars on white, quiet zones included. Draws nothing for
 * a number that is not a valid EAN-13, so callers can pass any card number.
 */
export function Ean13BarcodeView({ number, label }: { number: string; label: string }) {
  const path = useMemo(
    () => (isEan13(number) ? ean13BarsPath(ean13Modules(number), EAN13_BAR_HEIGHT_MODULES) : null),
    [number],
  );
  if (path === null) return null;
  const width = EAN13_WIDTH_MODULES * EAN13_MODULE_SIZE;
  const height = EAN13_BAR_HEIGHT_MODULES * EAN13_MODULE_SIZE;

  return (
    <View
      testID="ean13-barcode"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width, height }}
    >
      <Svg width={width} height={height} viewBox={`0 0 ${EAN13_WIDTH_MODULES} ${EAN13_BAR_HEIGHT_MODULES}`}>
        <Rect
          x={0}
          y={0}
          width={EAN13_WIDTH_MODULES}
          height={EAN13_BAR_HEIGHT_MODULES}
          fill={colorToCss(white)}
        />
        <Path d={path} fill={barColor} {...crispEdges} />
      </Svg>
    </View>
  );
}
