import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { BonusTransaction } from '../../core/models/BonusTransaction';
import { transactionsProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { AppBar } from '../../core/widgets/AppBar';
import { useS } from '../../l10n/SContext';
import { TransactionTile } from '../home/TransactionTile';
import { StoreListBody } from '../shell/StoreListBody';
import { useLeaveStoreCard } from '../shell/useLeaveStoreCard';

const renderTransaction: ListRenderItem<BonusTransaction> = ({ item }) => (
  <TransactionTile transaction={item} />
);

/** Every bonus operation of the open card, newest first as the store sends them. */
export function HistoryScreen() {
  const s = useS();
  const leave = useLeaveStoreCard();
  const { values } = useGraph();
  const { state } = useAsyncValue(transactionsProvider);
  const reload = () => values.invalidate(transactionsProvider);

  return (
    <View style={styles.screen}>
      <AppBar title={s.historyTitle} onBack={leave} />
      <StoreListBody
        state={state}
        retry={reload}
        refresh={reload}
        emptyText={s.noOperations}
        renderItem={renderTransaction}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
