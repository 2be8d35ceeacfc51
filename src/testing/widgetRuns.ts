// Test support for the home-screen widget: an earlier run of the app as it leaves the secure
// store, and what a drawn widget must and must not show.
import { openCredentials } from '../core/auth/credentials';
import { CardCache } from '../core/cache/CardCache';
import type { CachedCard } from '../core/cache/cardCacheEntries';
import { CardPins } from '../core/cardOrder/CardPins';
import { WidgetChoices } from '../core/homeWidget/WidgetChoices';
import { cardNumberGroups } from '../core/till/cardNumberGroups';
import { WalletApi } from '../core/wallet/WalletApi';
import { dataTimeText } from '../l10n/dataTime';
import type { SecureKeyValueStore } from '../platform/secureStore';
import type { LocalBackend } from './localBackend';
import { memoryVaultPlace, type MemoryFiles } from './memoryFiles';
import { demoPhone } from './screenHarness';
import { scanSvg } from './svgQrScanner';
import { svgsOf, tapOf, textsOf, type DrawnView } from './widgetHost';

export interface EarlierRun {
  /** Widget id to the store id of the card it shows. */
  readonly widgets?: readonly (readonly [number, number])[];
  readonly lockOn?: boolean;
  readonly pins?: readonly number[];
}

/**
 * An earlier run of the app, as it leaves the secure store and the files: the demo shopper
 * signed in, the cards kept.
 */
export async function earlierRunOf(
  backend: LocalBackend,
  secureStore: SecureKeyValueStore,
  files: MemoryFiles,
  { widgets = [], lockOn = false, pins = [] }: EarlierRun = {},
): Promise<readonly CachedCard[]> {
  const { tokens, vault } = openCredentials(secureStore, memoryVaultPlace(files));
  await tokens.writeWallet(await backend.control.login(demoPhone));
  const cache = new CardCache(vault);
  const cards = await new WalletApi(tokens, async () => undefined, { baseURL: backend.apiUrl }).cards();
  await cache.rememberCards(cards);
  const choices = new WidgetChoices(vault);
  for (const [widgetId, tenantId] of widgets) await choices.choose(widgetId, tenantId);
  for (const tenantId of pins) await new CardPins(vault).set(tenantId, true, [tenantId]);
  if (lockOn) await tokens.keepLock({ enrolment: 'device', grace: 60 });
  return (await cache.readList())?.cards ?? [];
}

export const keptCard = (cards: readonly CachedCard[], tenantId: number): CachedCard => {
  const kept = cards.find(({ card }) => card.tenantId === tenantId);
  if (kept === undefined) throw new Error(`Store ${tenantId} was not kept`);
  return kept;
};

export const balanceOf = ({ card }: CachedCard) => `${card.bonusBalance.toFixed(2)} ${card.currency}`;

/** The drawing shows this kept card ready for the till. */
export function expectTheCard(view: DrawnView, kept: CachedCard): void {
  const number = kept.card.barcodeEan13 ?? '';
  const [svg, ...more] = svgsOf(view);
  expect(more).toEqual([]);
  const scanned = scanSvg(svg ?? '');
  expect(scanned?.text).toBe(number);
  expect(scanned?.quietZoneModules).toBeGreaterThanOrEqual(4);
  expect(textsOf(view)).toEqual([
    kept.card.storeName,
    balanceOf(kept),
    cardNumberGroups(number),
    `данные на ${dataTimeText(kept.savedAt)}`,
  ]);
  expect(tapOf(view)).toBe(`kavri://card/${kept.card.tenantId}/qr`);
}

/** Nowhere in the drawing, labels included, is anything of these cards. */
export function expectNothingOf(view: DrawnView, cards: readonly CachedCard[]): void {
  const drawing = JSON.stringify(view);
  expect(svgsOf(view)).toEqual([]);
  for (const kept of cards) {
    const number = kept.card.barcodeEan13 ?? '';
    for (const shown of [kept.card.storeName, number, cardNumberGroups(number), balanceOf(kept)])
      if (shown !== '') expect(drawing).not.toContain(shown);
  }
}
