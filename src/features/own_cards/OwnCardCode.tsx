import { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { isLinearFormat, type BarcodeFormat } from '../../core/ownCards/barcodeFormat';
import { codeDrawerNow, loadCodeDrawer, type CodeDrawer } from '../../core/ownCards/drawing/codeDrawer';
import type { DrawnCode } from '../../core/ownCards/drawing/drawCode';
import { colorToCss, white } from '../../core/theme/colors';
import { radius, spacing } from '../../core/theme/tokens';

export type CodeDrawing =
  | { readonly kind: 'ready'; readonly draw: CodeDrawer }
  | { readonly kind: 'loading' }
  /** The web app went offline before it had the encoders. */
  | { readonly kind: 'unavailable' };

/** The encoders that draw a card's code as the till expects it, loaded where a code is first drawn. */
export function useCodeDrawer(): CodeDrawing {
  const [drawing, setDrawing] = useState<CodeDrawing>(() => {
    const draw = codeDrawerNow();
    return draw === null ? { kind: 'loading' } : { kind: 'ready', draw };
  });
  useEffect(() => {
    if (drawing.kind !== 'loading') return;
    let shown = true;
    void loadCodeDrawer().then((draw) => {
      if (shown) setDrawing(draw === null ? { kind: 'unavailable' } : { kind: 'ready', draw });
    });
    return () => {
      shown = false;
    };
  }, [drawing]);
  return drawing;
}

// Wide enough for a till's scanner at arm's length; a 2D code needs no more than this.
const MOST_LINEAR = 560;
const MOST_TWO_D = 320;
const FIELD_PADDING = spacing.md;

/** The side lengths a drawn code gets across this much room, each module a whole number of pixels. */
export function codeSize(
  drawn: { width: number; height: number; modulesAcross: number },
  room: number,
  pixelRatio: number,
): { width: number; height: number } {
  const pixelsPerModule = Math.max(1, Math.floor((room * pixelRatio) / drawn.modulesAcross));
  const width = (pixelsPerModule * drawn.modulesAcross) / pixelRatio;
  return { width, height: (width * drawn.height) / drawn.width };
}

/**
 * A drawn code on a white field across the screen's width, sharp at any size: a vector, every
 * module on whole pixels, so the narrow and wide bars keep their widths.
 */
export function OwnCardCode({
  drawn,
  format,
  label,
}: {
  drawn: Extract<DrawnCode, { kind: 'drawn' }>;
  format: BarcodeFormat;
  label: string;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const most = isLinearFormat(format) ? MOST_LINEAR : MOST_TWO_D;
  const room = Math.min(screenWidth - 2 * spacing.lg, most) - 2 * FIELD_PADDING;
  const size = codeSize(drawn, room, PixelRatio.get());
  return (
    <View
      testID="own-card-code"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={styles.field}
    >
      <SvgXml xml={drawn.svg} width={size.width} height={size.height} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    padding: FIELD_PADDING,
    borderRadius: radius.lg,
    backgroundColor: colorToCss(white),
    alignSelf: 'center',
  },
});
