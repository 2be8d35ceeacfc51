import { memo } from 'react';
import Svg, { G, Line, Path, Rect } from 'react-native-svg';

import { amber, brandBlue, colorToCss, white } from '../theme/colors';

/** The mark is drawn in a 120 × 120 design space and scaled to the size asked for. */
export const MARK_DESIGN_SIZE = 120;

export const markScale = (size: number): number => size / MARK_DESIGN_SIZE;

/**
 * A bar with a half-round right end: from (left, top) to (right, top), a half circle of the radius
 * clockwise down to (right, top + 2 × radius), back to the left edge and closed.
 */
export function _bowl(top: number, right: number, radius: number, left: number): string {
  const bottom = top + 2 * radius;
  return `M ${left} ${top} L ${right} ${top} A ${radius} ${radius} 0 0 1 ${right} ${bottom} L ${left} ${bottom} Z`;
}

export type MarkSegment = { x1: number; y1: number; x2: number; y2: number };

// A plus sign centred on (92, 28).
export const PLUS_SIGN: { vertical: MarkSegment; horizontal: MarkSegment } = {
  vertical: { x1: 92, y1: 18, x2: 92, y2: 38 },
  horizontal: { x1: 82, y1: 28, x2: 102, y2: 28 },
};

const BOWLS = [_bowl(26, 58, 17, 30), _bowl(60, 62, 18, 30)];
const COUNTERS = [_bowl(38, 57, 6, 46), _bowl(71, 61, 7, 46)];
const BLUE = colorToCss(brandBlue);
const WHITE = colorToCss(white);
const AMBER = colorToCss(amber);

function KavriMarkShape({ size }: { size: number }) {
  return (
    <Svg width={size} height={size}>
      <G scale={markScale(size)}>
        <Rect x={0} y={0} width={MARK_DESIGN_SIZE} height={MARK_DESIGN_SIZE} rx={28} ry={28} fill={BLUE} />
        {BOWLS.map((d) => (
          <Path key={d} d={d} fill={WHITE} />
        ))}
        {COUNTERS.map((d) => (
          <Path key={d} d={d} fill={BLUE} />
        ))}
        {[PLUS_SIGN.vertical, PLUS_SIGN.horizontal].map((segment) => (
          <Line
            key={`${segment.x1},${segment.y1}`}
            {...segment}
            stroke={AMBER}
            strokeWidth={8}
            strokeLinecap="round"
          />
        ))}
      </G>
    </Svg>
  );
}

/** The app's brand mark, painted from vectors; it depends on its size alone, so it never re-renders on its own. */
export const KavriMark = memo(KavriMarkShape);
