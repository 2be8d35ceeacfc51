import { memo } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { Promotion } from '../../core/models/Promotion';
import { promotionsProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { colorToCss, white } from '../../core/theme/colors';
import { AppBar } from '../../core/widgets/AppBar';
import { useS } from '../../l10n/SContext';
import { StoreListBody } from '../shell/StoreListBody';
import { useLeaveStoreCard } from '../shell/useLeaveStoreCard';

const renderPromotion: ListRenderItem<Promotion> = ({ item }) => <PromotionRow promotion={item} />;

/** The open store's current promotions. */
export function PromotionsScreen() {
  const s = useS();
  const leave = useLeaveStoreCard();
  const { values } = useGraph();
  const { state } = useAsyncValue(promotionsProvider);
  const reload = () => values.invalidate(promotionsProvider);

  return (
    <View style={styles.screen}>
      <AppBar title={s.navPromotions} onBack={leave} />
      <StoreListBody
        state={state}
        retry={reload}
        refresh={reload}
        emptyText={s.noPromotions}
        renderItem={renderPromotion}
      />
    </View>
  );
}

/** One promotion; it only informs, so it does not react to taps. */
const PromotionRow = memo(function PromotionRow({ promotion }: { promotion: Promotion }) {
  return (
    <Card mode="contained" style={styles.card}>
      <List.Item
        title={promotion.name}
        description={promotion.description ?? undefined}
        left={(props) => <List.Icon {...props} icon="tag-outline" />}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { marginVertical: 6, backgroundColor: colorToCss(white) },
});
