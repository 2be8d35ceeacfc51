/**
 * Whether a name contains the query, trimmed, in any letter case and either Unicode form, with
 * the Tajik letters standing for the Russian ones typed in their place. Inner white space of the
 * query counts. An empty query matches every name.
 */
export function nameMatches(name: string, query: string): boolean {
  const needle = folded(query.trim());
  return needle === '' || folded(name).includes(needle);
}

// Many phones here have only a Russian keyboard, so a shopper types "кахва" for "қаҳва". Russian
// writing leaves "ё" as "е" as often as not, in the names and in what is typed alike.
const TYPED_FOR: ReadonlyMap<string, string> = new Map([
  ['қ', 'к'],
  ['ғ', 'г'],
  ['ҳ', 'х'],
  ['ҷ', 'ч'],
  ['ӣ', 'и'],
  ['ӯ', 'у'],
  ['ё', 'е'],
]);
const FOLDED_LETTER = new RegExp(`[${[...TYPED_FOR.keys()].join('')}]`, 'g');

// The locale-independent case mapping, so a phone set to Turkish folds "I" like any other. NFC
// comes after it and before the letters: "и" with a combining macron composes to "ӣ" and then
// folds with it, while "й" stays a letter of its own (stripping marks after NFD would not).
function folded(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFC')
    .replace(FOLDED_LETTER, (letter) => TYPED_FOR.get(letter) ?? letter);
}
