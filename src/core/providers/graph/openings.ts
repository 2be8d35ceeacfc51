/**
 * What opens a card, and what an opening leaves: links and pushes waiting to be taken, the card
 * pages pushed, the open card, and what the shopper has seen of each card's balance.
 */
import { atom } from 'jotai';

import { noOpenings, type CardOpenings } from '../../cache/balanceMoves';
import type { CardLink } from '../../links/cardLink';
import { CardPages } from '../CardPages';

/**
 * The store id of the last tapped notification, until the cards screen takes it; like a link,
 * it waits while the app starts, while the wallet is locked, and while nobody is signed in.
 */
export const pushOpenTenantProvider = atom<number | null>(null);

/**
 * A link (or launcher shortcut) that came in, until the cards screen takes it: the card it
 * names, or null for a link that names none. It waits here while the shopper is signed out, and
 * while the wallet is locked, a tapped push with it.
 */
export const cardLinkRequestProvider = atom<{ readonly card: CardLink | null } | null>(null);

/**
 * A link to a card's code is being opened: the wallet under it is not drawn until the card's page
 * is on top, so the code is the first thing the shopper sees.
 */
export const cardLinkOpeningProvider = atom(false);

/** Whether the wallet waits for a link to a card's code: one waiting to be taken, or being opened. */
export const waitingForCardCodeProvider = atom(
  (get) => get(cardLinkRequestProvider)?.card?.tab === 'qr' || get(cardLinkOpeningProvider),
);

/** The card pages pushed by card openings. */
export const cardPagesProvider = atom(() => new CardPages());

/**
 * Cards opened from the kept list that the fresh list then showed gone or blocked; their page
 * says so in place. A new opening of the card clears its entry.
 */
export const refusedCardsProvider = atom<ReadonlyMap<number, 'gone' | 'blocked'>>(new Map());

/** The store of the open card, or null in wallet mode. */
export const activeTenantProvider = atom<number | null>(null);

/** The chosen wallet tab; it outlives sign-out within one run of the app. */
export const walletTabProvider = atom(0);

/**
 * How far each card's balance moved between a kept list and a fresh one, in hundredths, until
 * the shopper opens that card. Empty after a sign-out.
 */
export const balanceMovesProvider = atom<ReadonlyMap<number, number>>(new Map());

/** The card openings of this run: a list asked for before a card's opening brings no move of it back. */
export const cardOpeningsProvider = atom<CardOpenings>(noOpenings);
