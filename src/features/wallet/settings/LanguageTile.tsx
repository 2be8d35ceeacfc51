import { useStore } from 'jotai';
import { useState } from 'react';
import { Dialog, List, Portal } from 'react-native-paper';

import { S } from '../../../l10n/S';
import { useS } from '../../../l10n/SContext';
import { localeControllerProvider } from '../../../core/providers/graph';
import type { Locale } from '../../../core/providers/LocaleController';

const choices: readonly Locale[] = ['ru', 'tg'];

/** The language row: shows the current language and switches it through a chooser. */
export function LanguageTile({ onChanged }: { onChanged?: (code: Locale) => void }) {
  const s = useS();
  const store = useStore();
  const [choosing, setChoosing] = useState(false);

  const choose = (code: Locale) => {
    setChoosing(false);
    if (code === s.languageCode) return;
    store.get(localeControllerProvider).set(code);
    onChanged?.(code);
  };

  return (
    <>
      <List.Item
        title={s.language}
        description={s.languageName}
        left={(props) => <List.Icon {...props} icon="web" />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        onPress={() => setChoosing(true)}
        accessibilityRole="button"
      />
      <Portal>
        <Dialog visible={choosing} onDismiss={() => setChoosing(false)}>
          <Dialog.Title>{s.language}</Dialog.Title>
          <Dialog.Content>
            {choices.map((code) => (
              <List.Item
                key={code}
                // Each option names itself in its own language.
                title={new S(code).languageName}
                onPress={() => choose(code)}
                accessibilityRole="button"
              />
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}
