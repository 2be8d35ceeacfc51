import type { ListRenderItem } from 'react-native';

import type { BonusTransaction } from '../../core/models/BonusTransaction';
import { transactionsProvider } from '../../core/providers/graph';
import { useKeptFirst } from '../../core/hooks/useKeptFirst';
import { useGraph } from '../../core/providers/GraphScope';
import { useS } from '../../l10n/SContext';
import { TransactionTile } from '../../core/widgets/TransactionTile';
import { StoreListScreen } from '../../core/widgets/StoreListScreen';

const renderTransaction: ListRenderItem<BonusTransaction> = ({ item }) => (
  <TransactionTile transaction={item} />
);

/** Every bonus operation of the open card, newest first as the store sends them. */
export function HistoryScreen() {
  const s = useS();
  const { values } = useGraph();
  const value = useKeptFirst(transactionsProvider, 'operations');
  return (
    <StoreListScreen
      title={s.historyTitle}
      value={value}
      reload={() => values.invalidate(transactionsProvider)}
      emptyText={s.noOperations}
      renderItem={renderTransaction}
    />
  );
}
