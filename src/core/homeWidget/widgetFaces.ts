import { dataAsOfLine } from '../../l10n/dataTime';
import type { S } from '../../l10n/S';
import type { NoticeFace, WidgetFace } from '../../platform/homeScreenWidgets.types';
import type { CachedCard } from '../cache/cardCacheEntries';
import { cardLinkUrl } from '../links/cardLink';
import { BARCODE_FORMAT_NAMES } from '../ownCards/barcodeFormat';
import { codeDrawerNow } from '../ownCards/drawing/codeDrawer';
import type { DrawnCode } from '../ownCards/drawing/drawCode';
import { codeValueOf, type OwnCard } from '../ownCards/OwnCard';
import { cardNumberGroups } from '../till/cardNumberGroups';
import { encodeQr, type QrSymbol } from '../till/qrSymbol';
import { qrSvg } from '../till/qrSvg';
import { keptTillCode, qrContent } from '../till/tillCode';

/** The brand's name, for faces that show nothing of any store. */
const BRAND = 'Kavri';

const notice = (title: string, text: string, link: string | null): NoticeFace => ({
  kind: 'notice',
  title,
  text,
  link,
});

/** Nobody is signed in: no name, number or code, only the way back in. */
export const signedOutFace = (s: S): WidgetFace => notice(BRAND, s.widgetSignedOut, null);

/** The widget has no card yet, or its choice went with a sign-out. */
export const noCardChosenFace = (s: S): WidgetFace => notice(BRAND, s.widgetNoCardChosen, null);

/** The chosen card is not among the kept ones: no longer held, or not kept on this phone. */
export const cardGoneFace = (s: S): WidgetFace => notice(BRAND, s.widgetCardGone, null);

/** The chosen card of any store is no longer kept: the shopper removed it since. */
export const ownCardGoneFace = (s: S): WidgetFace => notice(BRAND, s.ownCardTill.widgetCardGone, null);

/** What the widget was to be drawn from could not be read. */
export const unavailableFace = (s: S): WidgetFace => notice(BRAND, s.widgetUnavailable, null);

function symbolOf(content: string | null): QrSymbol | null {
  if (content === null) return null;
  try {
    return encodeQr(content);
  } catch {
    // Only a text longer than the largest symbol holds; the card's own screen says what is wrong.
    return null;
  }
}

/**
 * A kept card on the widget. With the app lock on it shows the store's name only, and a blocked
 * card shows no code; every tap opens the card's QR tab through the app's start, lock included.
 */
export function cardFace(s: S, kept: CachedCard, locked: boolean): WidgetFace {
  const { card } = kept;
  const link = cardLinkUrl({ tenantId: card.tenantId, tab: 'qr' });
  if (locked) return notice(card.storeName, s.widgetLocked, link);
  if (card.isBlocked) return notice(card.storeName, s.cardBlocked, link);
  const symbol = symbolOf(qrContent(keptTillCode(kept)));
  if (symbol === null) return notice(card.storeName, s.widgetNoCode, link);
  return {
    kind: 'card',
    storeName: card.storeName,
    balance: `${card.bonusBalance.toFixed(2)} ${card.currency}`,
    qrSvg: qrSvg(symbol),
    qrLabel: s.myQr,
    number: card.barcodeEan13 ? cardNumberGroups(card.barcodeEan13) : null,
    asOf: dataAsOfLine(s, kept.savedAt),
    link,
  };
}

/**
 * A card of any store on the widget: its name, its code drawn as the till expects it, and its
 * number. With the app lock on it shows the name only.
 */
export function ownCardFace(s: S, card: OwnCard, locked: boolean): WidgetFace {
  const texts = s.ownCardTill;
  // A tap opens the card at the till through the app's start, lock included.
  const link = cardLinkUrl({ ownCardId: card.id });
  if (locked) return notice(card.name, texts.widgetLocked, link);
  const { format } = card;
  if (format === null)
    return { kind: 'ownCard', name: card.name, code: null, number: card.number, noCode: texts.noCode, link };
  // Loaded here, where an own card is first drawn on a widget: a draw of a programme card never
  // loads the encoders. Phones always have them; only the web, which has no widgets, may not.
  const drawn: DrawnCode = codeDrawerNow()?.(format, codeValueOf(card)) ?? { kind: 'cannotDraw' };
  const formatName = BARCODE_FORMAT_NAMES[format];
  return drawn.kind === 'drawn'
    ? {
        kind: 'ownCard',
        name: card.name,
        code: {
          svg: drawn.svg,
          width: drawn.width,
          height: drawn.height,
          label: texts.codeLabel(card.name, formatName),
        },
        number: card.number,
        noCode: null,
        link,
      }
    : {
        kind: 'ownCard',
        name: card.name,
        code: null,
        number: card.number,
        noCode: texts.cannotDraw(formatName),
        link,
      };
}
