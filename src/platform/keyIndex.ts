// The stored form of the secure store's key index. The app's keys come in families that differ
// only in a trailing number (one session per store), so the index groups them:
// {"kavri_wallet_session_":"7,12","kavri_wallet_token":""}. Hundreds of sessions then stay well
// under the platform's 2,048 bytes a value.

const stemAndNumber = /^(.*?)(\d*)$/;

export function encodeKeyIndex(keys: readonly string[]): string {
  const families = new Map<string, string[]>();
  for (const key of keys) {
    const [, stem = key, number = ''] = stemAndNumber.exec(key) ?? [];
    families.set(stem, [...(families.get(stem) ?? []), number]);
  }
  return JSON.stringify(
    Object.fromEntries([...families].map(([stem, numbers]) => [stem, numbers.join(',')])),
  );
}

/** The keys of an index entry, in its order; anything else reads as no keys, like a lost entry. */
export function decodeKeyIndex(text: string): readonly string[] {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return [];
  return Object.entries(stored).flatMap(([stem, numbers]) =>
    typeof numbers === 'string' ? numbers.split(',').map((number) => `${stem}${number}`) : [],
  );
}
