/** Where a link into the app leads: one card, on its home tab or straight on its QR code. */
export interface CardLink {
  readonly tenantId: number;
  readonly tab: 'home' | 'qr';
}

/** The app's URL scheme, as links and launcher shortcuts write it. */
export const LINK_SCHEME = 'kavri';

const digits = /^\d+$/;

/**
 * Reads `card/<tenant id>` or `card/<tenant id>/qr`, with or without a leading slash, from the
 * path of a link (the scheme or the web origin already taken off). A query or fragment is
 * ignored: only the id is taken from outside. Anything else, an id that is not a safe integer
 * included, gives null.
 */
export function parseCardLink(path: string): CardLink | null {
  const [bare = ''] = path.split(/[?#]/, 1);
  const parts = bare.replace(/^\/+/, '').replace(/\/$/, '').split('/');
  if (parts.length > 3) return null;
  const [head, id = '', tab] = parts;
  if (head !== 'card' || !digits.test(id)) return null;
  const tenantId = Number(id);
  if (!Number.isSafeInteger(tenantId)) return null;
  if (tab !== undefined && tab !== 'qr') return null;
  return { tenantId, tab: tab ?? 'home' };
}

/** The path of a card link, without a leading slash. */
export function cardLinkPath({ tenantId, tab }: CardLink): string {
  return tab === 'qr' ? `card/${tenantId}/qr` : `card/${tenantId}`;
}

/** The full link that opens a card from outside the app, as a launcher shortcut carries it. */
export function cardLinkUrl(link: CardLink): string {
  return `${LINK_SCHEME}://${cardLinkPath(link)}`;
}

/** The path of a link in this app's scheme, or null for any other link. */
export function pathOfSchemeUrl(url: string): string | null {
  const prefix = `${LINK_SCHEME}://`;
  return url.toLowerCase().startsWith(prefix) ? url.slice(prefix.length) : null;
}
