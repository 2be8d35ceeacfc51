import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { KeptFirstValue } from '../hooks/useKeptFirst';
import { AppBar } from './AppBar';
import { AsyncValueView } from './AsyncValueView';
import { StaleDataLine } from './StaleDataLine';
import { useLeaveStoreCard } from '../hooks/useLeaveStoreCard';
import { spacing } from '../theme/tokens';

type StoreListScreenProps<T> = {
  title: string;
  /** The remote list, kept first. */
  value: KeptFirstValue<readonly T[]>;
  /** Its retry, its pull-to-refresh and a tap on its "as of" line. */
  reload: () => void;
  emptyText: string;
  renderItem: ListRenderItem<T>;
};

// Rows carry no state of their own, so their place in the list is key enough.
const byPosition = (_: unknown, index: number) => String(index);

/**
 * A store tab that lists one remote value: loading, error with retry, an empty text, or the
 * rows, built lazily as they scroll into view and refreshed by pulling. The old rows stay
 * while a refresh runs, so the indicator does not wait for it; kept rows stand in the same way,
 * in the same list, which the fresh ones then fill.
 */
export function StoreListScreen<T>({ title, value, reload, emptyText, renderItem }: StoreListScreenProps<T>) {
  const leave = useLeaveStoreCard();
  const { state, readingKept, stale } = value;
  const staleLine = stale && (
    <View style={styles.staleLine}>
      <StaleDataLine error={stale.error} savedAt={stale.savedAt} retry={reload} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <AppBar title={title} onBack={leave} />
      {staleLine}
      {/* A kept copy is read in moments: no spinner flashes before it. */}
      {!readingKept && (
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg },
  staleLine: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});
