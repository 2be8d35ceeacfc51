import { memo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { Promotion } from '../../core/models/Promotion';
import { promotionsProvider } from '../../core/providers/graph';
import { cardSurfaceStyle } from '../../core/theme/cardSurface';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { useKeptFirst } from '../../core/hooks/useKeptFirst';
import { useGraph } from '../../core/providers/GraphScope';
import { useS } from '../../l10n/SContext';
import { StoreListScreen } from '../../core/widgets/StoreListScreen';

const renderPromotion: ListRenderItem<Promotion> = ({ item }) => <PromotionRow promotion={item} />;

/** The open store's current promotions. */
export function PromotionsScreen() {
  const s = useS();
  const { values } = useGraph();
  const value = useKeptFirst(promotionsProvider, 'promotions');
  return (
    <StoreListScreen
      title={s.navPromotions}
      value={value}
      reload={() => values.invalidate(promotionsProvider)}
      emptyText={s.noPromotions}
      renderItem={renderPromotion}
    />
  );
}

/** One promotion; it only informs, so it does not react to taps. */
const PromotionRow = memo(function PromotionRow({ promotion }: { promotion: Promotion }) {
  const theme = useAppTheme();
  return (
    <Card mode="contained" style={[styles.card, cardSurfaceStyle(theme)]}>
      <List.Item
        title={promotion.name}
        description={promotion.description ?? undefined}
        left={(props) => <List.Icon {...props} icon="tag-outline" />}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: 6 },
});
