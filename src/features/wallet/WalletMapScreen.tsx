import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MapStore } from '../../core/models/MapStore';
import { walletStoresMapProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { AppBar } from '../../core/widgets/AppBar';
import { BranchMap } from '../../core/map/BranchMap';
import { branchPoints } from '../../core/map/branchPoints';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';
import type { MapPoint } from '../../core/map/MapPoint';
import { useS } from '../../l10n/SContext';
import { spacing } from '../../core/theme/tokens';

/** The map tab: every located branch of every participating store. */
export function WalletMapScreen() {
  const s = useS();
  const { values } = useGraph();
  const stores = useAsyncValue(walletStoresMapProvider);

  return (
    <View style={styles.screen}>
      <AppBar title={s.storesMap} />
      <AsyncValueView state={stores.state} retry={() => values.invalidate(walletStoresMapProvider)}>
        {(data) => <StoresMapBody stores={data} />}
      </AsyncValueView>
    </View>
  );
}

function StoresMapBody({ stores }: { stores: readonly MapStore[] }) {
  const s = useS();
  // Thousands of branches: the points are gathered once per list, not on every render.
  const points = useMemo(() => walletMapPoints(stores, s.youHaveCard), [stores, s.youHaveCard]);
  if (points.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{s.noStoresOnMap}</Text>
      </View>
    );
  }
  return <BranchMap points={points} />;
}

/**
 * One point per branch with both coordinates, stores and branches in list order; the
 * branches of a store where the shopper holds a card carry the note.
 */
export function walletMapPoints(stores: readonly MapStore[], haveCardNote: string): MapPoint[] {
  return stores.flatMap((store) => branchPoints(store, store.branches, store.hasCard ? haveCardNote : null));
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', padding: spacing.xxxl },
});
