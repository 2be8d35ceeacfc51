import { View } from 'react-native';

import { AppBar } from '../../core/widgets/AppBar';
import { useS } from '../../l10n/SContext';

export function StoreCardPage() {
  const s = useS();
  return (
    <View style={{ flex: 1 }}>
      <AppBar title={s.navHome} />
    </View>
  );
}
