import { SerialQueue } from '../../lib/SerialQueue';
import type { Vault } from '../vault/Vault';

/** Which card each placed widget shows: shopper data, in the vault like the pins. */
export const HOME_WIDGETS_FILE = 'widgets';

/** What is kept of the home-screen widgets. */
export interface KeptWidgets {
  /** Widget id to the store id of the card it shows. */
  readonly cards: ReadonlyMap<number, number>;
  /** The app's language when it last drew them, for a start in the background; null until then. */
  readonly languageCode: string | null;
}

const NOTHING_KEPT: KeptWidgets = { cards: new Map(), languageCode: null };

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The stored form; pairs that are not two ids are dropped, as is anything but a language code. */
function decoded(stored: unknown): KeptWidgets {
  if (typeof stored !== 'object' || stored === null) return NOTHING_KEPT;
  const { cards, language } = stored as Record<string, unknown>;
  const pairs = Array.isArray(cards) ? cards : [];
  return {
    cards: new Map(
      pairs.filter(
        (pair): pair is [number, number] =>
          Array.isArray(pair) && pair.length === 2 && isId(pair[0]) && isId(pair[1]),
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
  choose(widgetId: number, tenantId: number): Promise<void> {
    return this.change((kept) => ({ ...kept, cards: new Map(kept.cards).set(widgetId, tenantId) }));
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
