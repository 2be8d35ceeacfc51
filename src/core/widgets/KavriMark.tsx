import { memo } from 'react';
import Svg, { G, Line, Path, Rect } from 'react-native-svg';

import { amber, brandBlue, colorToCss, white } from '../theme/colors';
import { BOWLS, COUNTERS, MARK_DESIGN_SIZE, markScale, PLUS_SIGN } from './markGeometry';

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
