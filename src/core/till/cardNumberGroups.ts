/** A card number in groups of four from the left, so a cashier can type it in: "4600 0000 0001 5". */
export function cardNumberGroups(number: string): string {
  return number.match(/.{1,4}/gsu)?.join(' ') ?? '';
}
