import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Dialog, List, Portal } from 'react-native-paper';

import type { S } from '../../../l10n/S';
import { useS } from '../../../l10n/SContext';
import { themeChoiceProvider, themeControllerProvider } from '../../../core/providers/graph';
import type { ThemeChoice } from '../../../core/providers/ThemeController';
import { useAppTheme } from '../../../core/theme/useAppTheme';

const choices: readonly ThemeChoice[] = ['light', 'dark', 'system'];

const nameOf = (s: S, choice: ThemeChoice): string =>
  ({ light: s.themeLight, dark: s.themeDark, system: s.themeSystem })[choice];

/** The appearance row: shows the chosen look and switches it through a chooser. */
export function ThemeTile() {
  const s = useS();
  const theme = useAppTheme();
  const store = useStore();
  const current = useAtomValue(themeChoiceProvider);
  const [choosing, setChoosing] = useState(false);

  const choose = (choice: ThemeChoice) => {
    setChoosing(false);
    if (choice !== current) store.get(themeControllerProvider).set(choice);
  };

  return (
    <>
      <List.Item
        title={s.appearance}
        description={nameOf(s, current)}
        left={(props) => <List.Icon {...props} icon="theme-light-dark" />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        onPress={() => setChoosing(true)}
        accessibilityRole="button"
      />
      <Portal>
        <Dialog visible={choosing} onDismiss={() => setChoosing(false)}>
          <Dialog.Title>{s.appearance}</Dialog.Title>
          <Dialog.Content>
            {choices.map((choice) => (
              <List.Item
                key={choice}
                title={nameOf(s, choice)}
                right={(props) =>
                  choice === current ? (
                    <List.Icon {...props} icon="check" color={theme.colors.primary} />
                  ) : null
                }
                onPress={() => choose(choice)}
                accessibilityRole="radio"
                aria-checked={choice === current}
              />
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}
