import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { useS } from '../../l10n/SContext';
import { qrBrightnessControllerProvider, qrFullBrightnessProvider } from '../providers/graph';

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
      right={() => (
        // The whole row is the switch; the drawn one only shows its state.
        <View pointerEvents="none" aria-hidden style={styles.switch}>
          <Switch value={full} />
        </View>
      )}
      onPress={() => store.get(qrBrightnessControllerProvider).set(!full)}
      accessibilityRole="switch"
      aria-checked={full}
    />
  );
}

const styles = StyleSheet.create({
  switch: { justifyContent: 'center' },
});
