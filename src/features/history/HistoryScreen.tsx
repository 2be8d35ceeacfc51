import type { ListRenderItem } from 'react-native';

import type { BonusTransaction } from '../../core/models/BonusTransaction';
import { transactionsProvider } from '../../core/providers/graph';
import { useS } from '../../l10n/SContext';
import { TransactionTile } from '../../core/widgets/TransactionTile';
import { StoreListScreen } from '../../core/widgets/StoreListScreen';

const renderTransaction: ListRenderItem<BonusTransaction> = ({ item }) => (
  <TransactionTile transaction={item} />
);

/** Every bonus operation of the open card, newest first as the store sends them. */
export function HistoryScreen() {
  const s = useS();
  return (
    <StoreListScreen
      title={s.historyTitle}
      provider={transactionsProvider}
      emptyText={s.noOperations}
      renderItem={renderTransaction}
    />
  );
}
