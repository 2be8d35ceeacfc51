import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { black, colorToCss } from '../../core/theme/colors';
import { qrModulesPath, type QrSymbol } from '../../core/till/qrSymbol';

/** The drawn side in logical pixels, quiet zone included. */
export const QR_SIDE = 240;
/** The light margin a scanner needs around the symbol, on every side. */
export const QR_QUIET_ZONE = 10;

const moduleColor = colorToCss(black);

// Sharp module edges in the browser, where react-native-svg hands the attribute to the DOM.
const crispEdges = { shapeRendering: 'crispEdges' };

/** Logical pixels per module for a symbol of this many modules per side. */
export const qrModuleSize = (modulesPerSide: number): number =>
  (QR_SIDE - 2 * QR_QUIET_ZONE) / modulesPerSide;

/**
 * A QR symbol drawn as black modules on a transparent square, so whatever is behind it shows
 * through as the light modules and the quiet zone.
 */
export function QrCodeView({ symbol, label }: { symbol: QrSymbol; label: string }) {
  const { size } = symbol;
  // The view box is in module units, widened by the quiet zone, so it maps onto the side exactly.
  const quietModules = QR_QUIET_ZONE / qrModuleSize(size);
  const viewBox = `${-quietModules} ${-quietModules} ${size + 2 * quietModules} ${size + 2 * quietModules}`;

  return (
    <View
      testID="qr-code"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: QR_SIDE, height: QR_SIDE }}
    >
      <Svg width={QR_SIDE} height={QR_SIDE} viewBox={viewBox}>
        <Path d={qrModulesPath(symbol)} fill={moduleColor} {...crispEdges} />
      </Svg>
    </View>
  );
}
