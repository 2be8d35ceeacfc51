/** Where a link into the app leads: one programme card, or one card of any store the shopper added. */
export type CardLink = StoreCardLink | OwnCardLink;

/** A programme card by its store's id, on its home tab or straight on its QR code. */
export interface StoreCardLink {
  readonly tenantId: number;
  readonly tab: 'home' | 'qr';
}

/**
 * A card the shopper added, by its own id: it opens at the till, its one page. It has no tab,
 * so whatever waits for a programme card's code never waits for it.
 */
export interface OwnCardLink {
  readonly ownCardId: string;
  readonly tab?: undefined;
}

export const isOwnCardLink = (link: CardLink): link is OwnCardLink => 'ownCardId' in link;

/** The app's URL scheme, as links and launcher shortcuts write it. */
export const LINK_SCHEME = 'kavri';

const digits = /^\d+$/;
// An own card's id as the wallet makes it (a UUID) or an import kept it. Programme links say
// `card/`, own ones `own/`: neither can be read as the other, whatever the id looks like.
const ownId = /^[A-Za-z0-9-]{1,64}$/;

/**
 * Reads `card/<tenant id>`, `card/<tenant id>/qr` or `own/<own card id>`, with or without a
 * leading slash, from the path of a link (the scheme or the web origin already taken off). A
 * query or fragment is ignored: only the id is taken from outside. Anything else, a store id that
 * is not a safe integer included, gives null.
 */
export function parseCardLink(path: string): CardLink | null {
  const [bare = ''] = path.split(/[?#]/, 1);
  const parts = bare.replace(/^\/+/, '').replace(/\/$/, '').split('/');
  if (parts.length > 3) return null;
  const [head, id = '', tab] = parts;
  if (head === 'own') return parts.length === 2 && ownId.test(id) ? { ownCardId: id } : null;
  if (head !== 'card' || !digits.test(id)) return null;
  const tenantId = Number(id);
  if (!Number.isSafeInteger(tenantId)) return null;
  if (tab !== undefined && tab !== 'qr') return null;
  return { tenantId, tab: tab ?? 'home' };
}

/** The path of a card link, without a leading slash. */
export function cardLinkPath(link: CardLink): string {
  if (isOwnCardLink(link)) return `own/${link.ownCardId}`;
  return link.tab === 'qr' ? `card/${link.tenantId}/qr` : `card/${link.tenantId}`;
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
