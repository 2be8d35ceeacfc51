/** One dynamic launcher shortcut: a title under the app's icon and the link it opens. */
export interface LauncherShortcut {
  readonly id: string;
  readonly title: string;
  readonly link: string;
}

/** The launcher's dynamic shortcuts of the app. */
export interface LauncherShortcuts {
  /** Replaces every dynamic shortcut with these, in this order; an empty list removes them all. */
  set(shortcuts: readonly LauncherShortcut[]): Promise<void>;
  /** The link of the shortcut that started the app, if one did. */
  initialLink(): string | null;
  /** Calls listener with the link of each shortcut tapped while the app runs; returns the unsubscribe. */
  onOpened(listener: (link: string) => void): () => void;
}
