import * as QuickActions from 'expo-quick-actions';

import type { LauncherShortcuts } from './launcherShortcuts.types';

// The launcher draws the shortcut with this resource: the app's own launcher icon.
const shortcutIcon = 'ic_launcher';

function linkOf(action: QuickActions.Action | undefined): string | null {
  const link = action?.params?.link;
  return typeof link === 'string' ? link : null;
}

/** Android's dynamic shortcuts (ShortcutManager) through expo-quick-actions. */
export const launcherShortcuts: LauncherShortcuts = {
  set(shortcuts) {
    return QuickActions.setItems(
      shortcuts.map(({ id, title, link }) => ({ id, title, icon: shortcutIcon, params: { link } })),
    );
  },
  initialLink: () => linkOf(QuickActions.initial),
  onOpened(listener) {
    const subscription = QuickActions.addListener((action) => {
      const link = linkOf(action);
      if (link !== null) listener(link);
    });
    return () => subscription.remove();
  },
};
