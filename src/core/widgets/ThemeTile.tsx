import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Dialog, List, Portal, RadioButton } from 'react-native-paper';

import type { S } from '../../l10n/S';
import { useS } from '../../l10n/SContext';
import { themeChoiceProvider, themeControllerProvider } from '../providers/graph';
import type { ThemeChoice } from '../providers/ThemeController';

const choices: readonly ThemeChoice[] = ['light', 'dark', 'system'];

const nameOf = (s: S, choice: ThemeChoice): string =>
  ({ light: s.themeLight, dark: s.themeDark, system: s.themeSystem })[choice];

/** The appearance row: shows the chosen look and switches it through a chooser. */
export function ThemeTile() {
  const s = useS();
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
              <RadioButton.Item
                key={choice}
                label={nameOf(s, choice)}
                value={choice}
                status={choice === current ? 'checked' : 'unchecked'}
                onPress={() => choose(choice)}
              />
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}
