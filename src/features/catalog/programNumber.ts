/**
 * A programme figure: whole numbers without decimals, anything else with exactly one
 * (fixed-point, no grouping), so 5 reads "5", 2.5 "2.5", 12.345 "12.3" and 1000 "1000".
 */
export function _num(x: number): string {
  return x === Math.round(x) ? x.toFixed(0) : x.toFixed(1);
}
