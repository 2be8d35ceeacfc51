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

export const BOWLS = [_bowl(26, 58, 17, 30), _bowl(60, 62, 18, 30)];
export const COUNTERS = [_bowl(38, 57, 6, 46), _bowl(71, 61, 7, 46)];

/** The mark as SVG text, for tools that render the app icon and splash from the same geometry. */
export function markSvg(size: number, colors: { blue: string; white: string; amber: string }): string {
  const s = markScale(size);
  const paths = [
    ...BOWLS.map((d) => `<path d="${d}" fill="${colors.white}"/>`),
    ...COUNTERS.map((d) => `<path d="${d}" fill="${colors.blue}"/>`),
    ...[PLUS_SIGN.vertical, PLUS_SIGN.horizontal].map(
      ({ x1, y1, x2, y2 }) =>
        `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${colors.amber}" stroke-width="8" stroke-linecap="round"/>`,
    ),
  ];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<g transform="scale(${s})">` +
    `<rect x="0" y="0" width="${MARK_DESIGN_SIZE}" height="${MARK_DESIGN_SIZE}" rx="28" ry="28" fill="${colors.blue}"/>` +
    paths.join('') +
    `</g></svg>`
  );
}
