/**
 * A whole number written with a fraction or an exponent (5.0, 5e0). It reads as a number but
 * never as an integer. Every other number decodes to a plain JS number, whose integer test then
 * agrees with how it was written.
 */
export class WholeDecimal {
  readonly value: number;

  constructor(readonly text: string) {
    this.value = Number(text);
  }
}

export type JsonValue = null | boolean | string | number | WholeDecimal | JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WholeDecimal)
  );
}
