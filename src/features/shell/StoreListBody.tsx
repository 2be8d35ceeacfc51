import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { AsyncState } from '../../core/providers/useAsyncValue';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';

type StoreListBodyProps<T> = {
  state: AsyncState<readonly T[]>;
  /** Loads the failed list again. */
  retry: () => void;
  /** Starts a reload; the old rows stay until it ends, so the indicator does not wait. */
  refresh: () => void;
  emptyText: string;
  renderItem: ListRenderItem<T>;
};

// Rows carry no state of their own, so their place in the list is key enough.
const byPosition = (_: unknown, index: number) => String(index);

/**
 * The body of a store tab that lists one remote value: loading, error with retry, an empty
 * text, or the rows, built lazily as they scroll into view and refreshed by pulling.
 */
export function StoreListBody<T>({ state, retry, refresh, emptyText, renderItem }: StoreListBodyProps<T>) {
  return (
    <AsyncValueView state={state} retry={retry}>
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
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            // A few screens of rows around the visible ones keep long histories light and smooth.
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={7}
          />
        )
      }
    </AsyncValueView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
});
