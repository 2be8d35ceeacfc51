/**
 * Whether a name contains the query, trimmed, in any letter case; inner white space of the query
 * counts. An empty query matches every name.
 */
export function nameMatches(name: string, query: string): boolean {
  const needle = lowerCase(query.trim());
  return needle === '' || lowerCase(name).includes(needle);
}

// The locale-independent Unicode mapping: Cyrillic, Tajik and Latin letters all fold the same
// way whatever language the phone is set to (a locale's tailoring, e.g. Turkish "I", would not).
function lowerCase(text: string): string {
  return text.toLowerCase();
}
