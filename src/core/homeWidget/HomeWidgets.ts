import { SerialQueue } from '../../lib/SerialQueue';
import { S } from '../../l10n/S';
import type {
  HomeScreenWidgets,
  PlacedWidget,
  WidgetEvent,
  WidgetFace,
} from '../../platform/homeScreenWidgets.types';
import type { OwnerCheck, OwnerPrompt } from '../../platform/ownerCheck.types';
import type { Access } from '../auth/TokenStorage';
import type { CardCache } from '../cache/CardCache';
import type { CachedCard } from '../cache/cardCacheEntries';
import type { CardPin, CardPins } from '../cardOrder/CardPins';
import { orderCards } from '../cardOrder/orderCards';
import type { OwnCard } from '../ownCards/OwnCard';
import type { OwnCards } from '../ownCards/OwnCards';
import {
  cardFace,
  cardGoneFace,
  noCardChosenFace,
  ownCardFace,
  ownCardGoneFace,
  signedOutFace,
  unavailableFace,
} from './widgetFaces';
import type { WidgetChoices } from './WidgetChoices';

/** What the widgets are drawn from: the running app's own services, or a background start's. */
export interface HomeWidgetSources {
  /**
   * Who is signed in and the lock, from the one reader of the sign-in; while start-up has not
   * read it, not known. Never throws.
   */
  access(): Promise<Access>;
  readonly cards: CardCache;
  readonly ownCards: OwnCards;
  readonly pins: CardPins;
  readonly choices: WidgetChoices;
  /** The app's language while it runs with its preferences read; null otherwise. */
  appLanguage(): 'ru' | 'tg' | null;
  deviceLanguage(): string | null;
}

/** A card the configuration screen lists: a kept programme card, or a card of any store. */
export type CardToChoose =
  | { readonly kind: 'programme'; readonly kept: CachedCard }
  | { readonly kind: 'own'; readonly card: OwnCard };

/** What the configuration screen may list. */
export type CardsToChoose =
  | { readonly kind: 'signedOut' }
  /** The phone's secure storage cannot be read now: there is nothing to show, nor to unlock. */
  | { readonly kind: 'notKnown' }
  /** The owner's proof was not given; `canCheck` false when the phone has no screen lock to give it with. */
  | { readonly kind: 'notProven'; readonly canCheck: boolean }
  | {
      readonly kind: 'cards';
      readonly cards: readonly CardToChoose[];
      readonly pinned: ReadonlySet<CardPin>;
    };

/**
 * The app's home-screen widgets: what each shows, drawn from the kept cards, and the choice of
 * its card. Nothing here throws at a caller but `choose`: what cannot be read is drawn as a
 * notice, and a draw that fails is simply not there.
 */
export class HomeWidgets {
  // Bumped by every sign-out: a face worked out before it is not drawn after it.
  private signOuts = 0;
  // One redraw of them all at a time, so that the last one asked for is the one that stays.
  private readonly draws = new SerialQueue();

  constructor(
    private readonly screen: HomeScreenWidgets,
    private readonly sources: HomeWidgetSources,
  ) {}

  /** Draws every placed widget again, as the app has fresh cards or a changed lock or language. */
  redraw(): Promise<void> {
    return this.draws.run(async () => {
      // Only where a widget is placed is the language worth keeping.
      let languageKept: Promise<void> | null = null;
      await this.screen
        .redraw(async (widget) => {
          await (languageKept ??= this.keepAppLanguage().catch(() => undefined));
          return this.faceOf(widget);
        })
        .catch(() => undefined);
    });
  }

  /**
   * After a sign-out: every placed widget shows the signed-out face, whatever a draw still under
   * way finds. Which card each showed went with the sign-in's key.
   */
  async signedOut(): Promise<void> {
    this.signOuts++;
    const s = new S(this.languageOr(null));
    await this.draws.run(() => this.screen.redraw(async () => signedOutFace(s)).catch(() => undefined));
  }

  /** What the system reports: the face to draw, or null once the widget is removed. */
  async onEvent({ kind, widget }: WidgetEvent): Promise<WidgetFace | null> {
    if (kind === 'draw') return this.faceOf(widget);
    await this.sources.choices.forget(widget.id).catch(() => undefined);
    return null;
  }

  /** What the widget shows now. Never throws. */
  async faceOf(widget: PlacedWidget): Promise<WidgetFace> {
    const signOuts = this.signOuts;
    const face = await this.currentFace(widget).catch(async () => unavailableFace(await this.strings()));
    if (signOuts === this.signOuts) return face;
    return signedOutFace(await this.strings());
  }

  /**
   * The kept cards, pinned first, for the configuration screen: only to a signed-in shopper, and
   * with the lock on only after the owner's proof. Never throws.
   */
  async cardsToChoose(ownerCheck: OwnerCheck, prompt: OwnerPrompt): Promise<CardsToChoose> {
    const access = await this.sources.access();
    if (access.kind !== 'signedIn') return { kind: access.kind };
    const { enrolment } = access.lock;
    if (enrolment !== null && !(await ownerCheck.verify(prompt, enrolment)))
      return { kind: 'notProven', canCheck: await ownerCheck.isAvailable() };
    const read = await Promise.all([
      this.sources.cards.readKnownList(),
      this.sources.pins.read(),
      this.sources.ownCards.read(),
    ]).catch(() => null);
    // Kept cards that cannot be read now are not "none": nothing is listed, nor chosen over them.
    if (read === null || read[2].kind === 'unreadable') return { kind: 'notKnown' };
    const [list, pins, own] = read;
    const kept = list?.cards ?? [];
    const byStore = new Map(kept.map((entry) => [entry.card.tenantId, entry]));
    // The shopper's order without nearest first: the configuration screen asks for no position.
    // The own cards come after the programme cards but for those pinned; archived ones are left out.
    const ordered = orderCards(
      kept.map(({ card }) => card),
      pins,
      new Map(),
      own.cards.filter(({ archived }) => !archived),
    );
    const cards = ordered.flatMap((entry): CardToChoose[] => {
      if (entry.kind === 'own') return [{ kind: 'own', card: entry.card }];
      const programme = byStore.get(entry.card.tenantId);
      return programme === undefined ? [] : [{ kind: 'programme', kept: programme }];
    });
    return { kind: 'cards', cards, pinned: new Set(pins) };
  }

  /**
   * Shows the card (a store id, or an own card's id) on the widget from now on, and resolves to
   * its face. Rejects when the choice could not be kept.
   */
  async choose(widget: PlacedWidget, card: CardPin): Promise<WidgetFace> {
    await this.sources.choices.choose(widget.id, card);
    return this.faceOf(widget);
  }

  /** The language to draw in: the running app's, else the one it last drew in, else the device's. */
  async languageCode(): Promise<string> {
    const kept = await this.sources.choices.read().then(
      ({ languageCode }) => languageCode,
      () => null,
    );
    return this.languageOr(kept);
  }

  private languageOr(kept: string | null): string {
    return this.sources.appLanguage() ?? kept ?? this.sources.deviceLanguage() ?? '';
  }

  private async strings(): Promise<S> {
    return new S(await this.languageCode());
  }

  private async currentFace(widget: PlacedWidget): Promise<WidgetFace> {
    const access = await this.sources.access();
    if (access.kind === 'signedOut') return signedOutFace(await this.strings());
    if (access.kind === 'notKnown') return unavailableFace(await this.strings());
    const kept = await this.sources.choices.read();
    const s = new S(this.languageOr(kept.languageCode));
    const chosen = kept.cards.get(widget.id);
    if (chosen === undefined) return noCardChosenFace(s);
    const locked = access.lock.enrolment !== null;
    if (typeof chosen === 'string') {
      const own = await this.sources.ownCards.read();
      // Not readable now is not gone: the card may well be there.
      if (own.kind === 'unreadable') return unavailableFace(s);
      const card = own.cards.find(({ id }) => id === chosen);
      return card === undefined ? ownCardGoneFace(s) : ownCardFace(s, card, locked);
    }
    // A list that cannot be read now throws, and draws as not available: the card may be there.
    const card = await this.sources.cards.readKnownCard(chosen);
    if (card === null) return cardGoneFace(s);
    return cardFace(s, card, locked);
  }

  /** A start in the background cannot read the app's language: it finds the last one here. */
  private async keepAppLanguage(): Promise<void> {
    const language = this.sources.appLanguage();
    if (language === null || (await this.sources.access()).kind !== 'signedIn') return;
    const { languageCode } = await this.sources.choices.read();
    if (languageCode !== language) await this.sources.choices.keepLanguage(language);
  }
}
