/** Appends the EAN-13 check digit to a 12-digit body. */
export function withEan13CheckDigit(body: string): string {
  if (!/^\d{12}$/.test(body)) throw new RangeError(`EAN-13 body must be 12 digits: ${body}`);
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * In-store card numbers use the 29 prefix, which is reserved for internal use. The store takes
 * three digits, so a large programme's store ids from 1000 on wrap around.
 */
export function cardBarcode(tenantId: number, cardId: number): string {
  const store = String(tenantId % 1000).padStart(3, '0');
  return withEan13CheckDigit(`29${store}${String(cardId).padStart(7, '0')}`);
}
