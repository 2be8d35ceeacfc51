import { SerialQueue } from '../../lib/SerialQueue';
import type { CardPin } from '../cardOrder/CardPins';
import type { Vault } from '../vault/Vault';

/** Which card each placed widget shows: shopper data, in the vault like the pins. */
export const HOME_WIDGETS_FILE = 'widgets';

/** What is kept of the home-screen widgets. */
export interface KeptWidgets {
  /** Widget id to the card it shows: a programme card by its store id, an own card by its id. */
  readonly cards: ReadonlyMap<number, CardPin>;
  /** The app's language when it last drew them, for a start in the background; null until then. */
  readonly languageCode: string | null;
}

const NOTHING_KEPT: KeptWidgets = { cards: new Map(), languageCode: null };

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isCard = (value: unknown): value is CardPin =>
  isId(value) || (typeof value === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(value));

/** The stored form; pairs that are not a widget and a card are dropped, as is anything but a language code. */
function decoded(stored: unknown): KeptWidgets {
  if (typeof stored !== 'object' || stored === null) return NOTHING_KEPT;
  const { cards, language } = stored as Record<string, unknown>;
  const pairs = Array.isArray(cards) ? cards : [];
  return {
    cards: new Map(
      pairs.filter(
        (pair): pair is [number, CardPin] =>
          Array.isArray(pair) && pair.length === 2 && isId(pair[0]) && isCard(pair[1]),
      ),
    ),
    languageCode: language === 'ru' || language === 'tg' ? language : null,
  };
}

/** Keeps which card each home-screen widget shows. */
export class WidgetChoices {
  // Each change reads, then writes the entry: one at a time, so none is lost.
  private readonly queue = new SerialQueue();

  constructor(private readonly vault: Vault) {}

  /** What is kept; nothing when none is. Rejects when it cannot be read now. */
  read(): Promise<KeptWidgets> {
    return this.queue.run(() => this.readNow());
  }

  /** The widget shows this card from now on. Rejects when that could not be kept. */
  choose(widgetId: number, card: CardPin): Promise<void> {
    return this.change((kept) => ({ ...kept, cards: new Map(kept.cards).set(widgetId, card) }));
  }

  /** The widget was removed from the home screen. */
  forget(widgetId: number): Promise<void> {
    return this.change((kept) => {
      if (!kept.cards.has(widgetId)) return null;
      const cards = new Map(kept.cards);
      cards.delete(widgetId);
      return { ...kept, cards };
    });
  }

  /** The language the app draws the widgets in, for when they are drawn without it. */
  keepLanguage(languageCode: 'ru' | 'tg'): Promise<void> {
    return this.change((kept) => ({ ...kept, languageCode }));
  }

  /** Writes what `update` makes of the kept entry; null leaves it as it is. */
  private change(update: (kept: KeptWidgets) => KeptWidgets | null): Promise<void> {
    return this.queue.run(async () => {
      const changed = update(await this.readNow());
      if (changed === null) return;
      const { cards, languageCode } = changed;
      await this.vault.writeJson(HOME_WIDGETS_FILE, { cards: [...cards], language: languageCode });
    });
  }

  private async readNow(): Promise<KeptWidgets> {
    return decoded(await this.vault.readJson(HOME_WIDGETS_FILE));
  }
}
