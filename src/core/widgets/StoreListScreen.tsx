import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { AsyncProvider } from '../providers/asyncProvider';
import { useGraph } from '../providers/GraphScope';
import { useAsyncValue } from '../providers/useAsyncValue';
import { AppBar } from './AppBar';
import { AsyncValueView } from './AsyncValueView';
import { useLeaveStoreCard } from '../hooks/useLeaveStoreCard';
import { spacing } from '../theme/tokens';

type StoreListScreenProps<T, D> = {
  title: string;
  /** The remote list; its retry and its pull-to-refresh both invalidate it. */
  provider: AsyncProvider<readonly T[], D>;
  emptyText: string;
  renderItem: ListRenderItem<T>;
};

// Rows carry no state of their own, so their place in the list is key enough.
const byPosition = (_: unknown, index: number) => String(index);

/**
 * A store tab that lists one remote value: loading, error with retry, an empty text, or the
 * rows, built lazily as they scroll into view and refreshed by pulling. The old rows stay
 * while a refresh runs, so the indicator does not wait for it.
 */
export function StoreListScreen<T, D>({
  title,
  provider,
  emptyText,
  renderItem,
}: StoreListScreenProps<T, D>) {
  const leave = useLeaveStoreCard();
  const { values } = useGraph();
  const { state } = useAsyncValue(provider);
  const reload = () => values.invalidate(provider);

  return (
    <View style={styles.screen}>
      <AppBar title={title} onBack={leave} />
      <AsyncValueView state={state} retry={reload}>
        {(rows) =>
          rows.length === 0 ? (
            <View style={styles.centre}>
              <Text>{emptyText}</Text>
            </View>
          ) : (
            <FlatList
              data={rows}
              renderItem={renderItem}
              keyExtractor={byPosition}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
              // A few screens of rows around the visible ones keep long histories light and smooth.
              initialNumToRender={12}
              maxToRenderPerBatch={12}
              windowSize={7}
            />
          )
        }
      </AsyncValueView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg },
});
