import type { ComponentType } from 'react';

/** One of the app's widgets on the home screen, as the launcher reports it; sizes in dp. */
export interface PlacedWidget {
  readonly id: number;
  readonly width: number;
  readonly height: number;
}

/** A card ready for the till. */
export interface CardFace {
  readonly kind: 'card';
  readonly storeName: string;
  readonly balance: string;
  /** The QR symbol as an SVG document: black modules on white, quiet zone included. */
  readonly qrSvg: string;
  /** What a screen reader says for the code. */
  readonly qrLabel: string;
  /** The card number in groups of four; null when the code is the phone. */
  readonly number: string | null;
  /** When the data shown arrived, as a line to show under it. */
  readonly asOf: string;
  /** What a tap opens. */
  readonly link: string;
}

/** A card of any store ready for the till. */
export interface OwnCardFace {
  readonly kind: 'ownCard';
  readonly name: string;
  /**
   * The card's code as an SVG document, black on white with its quiet zone, and its own size
   * for its proportions; null when the card has none or its value cannot be drawn.
   */
  readonly code: {
    readonly svg: string;
    readonly width: number;
    readonly height: number;
    /** What a screen reader says for it. */
    readonly label: string;
  } | null;
  readonly number: string;
  /** Why no code shows, when none does. */
  readonly noCode: string | null;
  /** What a tap opens: the card at the till. */
  readonly link: string;
}

/** A title and a short text in place of a card. */
export interface NoticeFace {
  readonly kind: 'notice';
  readonly title: string;
  readonly text: string;
  /** What a tap opens; null opens the app. */
  readonly link: string | null;
}

/** What a placed widget shows, its texts already in the shopper's language. */
export type WidgetFace = CardFace | OwnCardFace | NoticeFace;

/** What the system reports of a placed widget: it is to be drawn (added, updated, resized), or it was removed. */
export interface WidgetEvent {
  readonly kind: 'draw' | 'removed';
  readonly widget: PlacedWidget;
}

/** What the configuration screen is given when the launcher opens it for a widget. */
export interface WidgetConfigurationProps {
  readonly widget: PlacedWidget;
  /** Draws the widget being configured. */
  draw(face: WidgetFace): void;
  /** Ends the configuration: 'ok' keeps the widget; 'cancel' removes one being placed. */
  finish(result: 'ok' | 'cancel'): void;
}

/** The app's side of its home-screen widget, handed to the platform once, at start. */
export interface HomeWidgetRegistration {
  /** The face to draw after an event, or null when there is nothing to draw. */
  onEvent(event: WidgetEvent): Promise<WidgetFace | null>;
  readonly ConfigurationScreen: ComponentType<WidgetConfigurationProps>;
}

/** The app's widgets placed on the home screen. */
export interface HomeScreenWidgets {
  /** Draws every placed widget again, each with the face `faceOf` gives it; none placed, nothing. */
  redraw(faceOf: (widget: PlacedWidget) => Promise<WidgetFace>): Promise<void>;
}
