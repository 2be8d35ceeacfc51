import { SerialQueue } from '../../lib/SerialQueue';
import { S } from '../../l10n/S';
import type {
  HomeScreenWidgets,
  PlacedWidget,
  WidgetEvent,
  WidgetFace,
} from '../../platform/homeScreenWidgets.types';
import type { OwnerCheck, OwnerPrompt } from '../../platform/ownerCheck.types';
import type { CardCache } from '../cache/CardCache';
import type { CachedCard } from '../cache/cardCacheEntries';
import type { CardPins } from '../cardOrder/CardPins';
import { orderCards } from '../cardOrder/orderCards';
import { cardFace, cardGoneFace, noCardChosenFace, signedOutFace, unavailableFace } from './widgetFaces';
import type { WidgetChoices } from './WidgetChoices';

/** The app lock as the widget must heed it: on with what its owner check needs, or off. */
export type WidgetLock = { readonly on: false } | { readonly on: true; readonly enrolment: string };

/**
 * Whether the widgets may show a card, and how: nobody signed in, or somebody with the lock as
 * it must be heeded. A sign-in that cannot be read is somebody's, behind a lock that is on.
 */
export type WidgetAccess =
  { readonly signedIn: false } | { readonly signedIn: true; readonly lock: WidgetLock };

/** What the widgets are drawn from: the running app's own services, or a background start's. */
export interface HomeWidgetSources {
  /** Failing closed: what cannot be read is a lock that is on. Never throws. */
  access(): Promise<WidgetAccess>;
  readonly cards: CardCache;
  readonly pins: CardPins;
  readonly choices: WidgetChoices;
  /** The app's language while it runs with its preferences read; null otherwise. */
  appLanguage(): 'ru' | 'tg' | null;
  deviceLanguage(): string | null;
}

/** What the configuration screen may list. */
export type CardsToChoose =
  | { readonly kind: 'signedOut' }
  /** The owner's proof was not given; `canCheck` false when the phone has no screen lock to give it with. */
  | { readonly kind: 'notProven'; readonly canCheck: boolean }
  | { readonly kind: 'cards'; readonly cards: readonly CachedCard[]; readonly pinned: ReadonlySet<number> };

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
   * way finds, and which card each showed is forgotten. The sign-out's sweep of the secure store
   * removes that too; this delete does not depend on the sweep's key index.
   */
  async signedOut(): Promise<void> {
    this.signOuts++;
    const s = new S(this.languageOr(null));
    await Promise.all([
      this.draws.run(() => this.screen.redraw(async () => signedOutFace(s)).catch(() => undefined)),
      this.sources.choices.clear().catch(() => undefined),
    ]);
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
    if (!access.signedIn) return { kind: 'signedOut' };
    const { lock } = access;
    if (lock.on && !(await ownerCheck.verify(prompt, lock.enrolment)))
      return { kind: 'notProven', canCheck: await ownerCheck.isAvailable() };
    const [list, pins] = await Promise.all([this.sources.cards.readList(), this.sources.pins.read()]);
    const cards = list?.cards ?? [];
    // The shopper's order without nearest first: the configuration screen asks for no position.
    const order = orderCards(
      cards.map(({ card }) => card),
      pins,
      new Map(),
    ).map(({ card }) => card.tenantId);
    const rank = (kept: CachedCard) => order.indexOf(kept.card.tenantId);
    return { kind: 'cards', cards: [...cards].sort((a, b) => rank(a) - rank(b)), pinned: new Set(pins) };
  }

  /** Shows the card on the widget from now on, and resolves to its face. Rejects when not kept. */
  async choose(widget: PlacedWidget, tenantId: number): Promise<WidgetFace> {
    await this.sources.choices.choose(widget.id, tenantId);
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
    if (!access.signedIn) return signedOutFace(await this.strings());
    const kept = await this.sources.choices.read();
    const s = new S(this.languageOr(kept.languageCode));
    const tenantId = kept.cards.get(widget.id);
    if (tenantId === undefined) return noCardChosenFace(s);
    const card = await this.sources.cards.readCard(tenantId);
    if (card === null) return cardGoneFace(s);
    return cardFace(s, card, access.lock.on);
  }

  /** A start in the background cannot read the app's language: it finds the last one here. */
  private async keepAppLanguage(): Promise<void> {
    const language = this.sources.appLanguage();
    if (language === null || !(await this.sources.access()).signedIn) return;
    const { languageCode } = await this.sources.choices.read();
    if (languageCode !== language) await this.sources.choices.keepLanguage(language);
  }
}
