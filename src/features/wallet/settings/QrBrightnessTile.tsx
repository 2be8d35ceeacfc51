import { useAtomValue, useStore } from 'jotai';
import { List } from 'react-native-paper';

import { useS } from '../../../l10n/SContext';
import { qrBrightnessControllerProvider, qrFullBrightnessProvider } from '../../../core/providers/graph';
import { SwitchMark } from '../../../core/widgets/SwitchMark';

/** The QR screen's brightness: raised to the full (as it starts out) or left as the phone has it. */
export function QrBrightnessTile() {
  const s = useS();
  const store = useStore();
  const full = useAtomValue(qrFullBrightnessProvider);
  return (
    <List.Item
      title={s.qrBrightness}
      description={full ? s.qrBrightnessFull : s.qrBrightnessAsSet}
      left={(props) => <List.Icon {...props} icon="brightness-6" />}
      right={() => <SwitchMark on={full} />}
      onPress={() => store.get(qrBrightnessControllerProvider).set(!full)}
      accessibilityRole="switch"
      aria-checked={full}
    />
  );
}
