import type { LauncherShortcut, LauncherShortcuts } from './launcherShortcuts.types';

/** A launcher held in memory, for tests: it shows what was set and can tap a shortcut. */
export class MemoryLauncherShortcuts implements LauncherShortcuts {
  shortcuts: readonly LauncherShortcut[] = [];
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly launchedWith: string | null = null) {}

  async set(shortcuts: readonly LauncherShortcut[]): Promise<void> {
    this.shortcuts = [...shortcuts];
  }

  initialLink(): string | null {
    return this.launchedWith;
  }

  onOpened(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Taps the shortcut with this id, as the shopper would on the home screen. */
  tap(id: string): void {
    const shortcut = this.shortcuts.find((s) => s.id === id);
    if (!shortcut) throw new Error(`No shortcut ${id}`);
    this.listeners.forEach((listener) => listener(shortcut.link));
  }
}
