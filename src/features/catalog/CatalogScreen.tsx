import { useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useMounted } from '../../core/hooks/useMounted';
import type { Catalog } from '../../core/models/Catalog';
import type { CatalogStore } from '../../core/models/CatalogStore';
import { walletCatalogProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { AppBar } from '../../core/widgets/AppBar';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';
import { ChoiceChip } from '../../core/widgets/ChoiceChip';
import { SearchField } from '../../core/widgets/SearchField';
import { useS } from '../../l10n/SContext';
import { toolkitLabels } from '../../l10n/toolkitLabels';
import { CatalogStoreTile } from './CatalogStoreTile';
import { spacing } from '../../core/theme/tokens';

/**
 * The catalogue tab. The search text and the chosen category live here, so they outlast
 * reloads of the catalogue and tab switches (the shell keeps its tabs mounted).
 */
export function CatalogScreen() {
  const s = useS();
  const { values } = useGraph();
  const catalog = useAsyncValue(walletCatalogProvider);
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [query, setQuery] = useState('');

  return (
    <View style={styles.screen}>
      <AppBar title={s.catalog} />
      <AsyncValueView state={catalog.state} retry={() => values.invalidate(walletCatalogProvider)}>
        {(data) => (
          <CatalogList
            catalog={data}
            query={query}
            onQueryChanged={setQuery}
            selectedCategory={selectedCategory}
            onCategorySelected={setSelectedCategory}
          />
        )}
      </AsyncValueView>
    </View>
  );
}

function CatalogList({
  catalog,
  query,
  onQueryChanged,
  selectedCategory,
  onCategorySelected,
}: {
  catalog: Catalog;
  query: string;
  onQueryChanged: (query: string) => void;
  selectedCategory: string | null;
  onCategorySelected: (category: string | null) => void;
}) {
  const s = useS();
  const { values } = useGraph();
  const isShown = useMounted();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    await values.refresh(walletCatalogProvider);
    if (isShown()) setRefreshing(false);
  };

  // A chip never switches itself off: the whole list comes back only through its own chip.
  const _chip = (label: string, value: string | null, key: string) => (
    <ChoiceChip
      key={key}
      label={label}
      selected={selectedCategory === value}
      onPress={() => onCategorySelected(value)}
    />
  );

  const header = (
    <View>
      <SearchField
        value={query}
        onChangeText={onQueryChanged}
        placeholder={s.searchStores}
        clearLabel={toolkitLabels.clearSearch}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        {_chip(s.allCategories, null, 'all')}
        {/* A code the server lists twice gives two chips, hence the index in the key. */}
        {catalog.usedCategories().map((code, i) => _chip(s.category(code), code, `${i}:${code}`))}
      </ScrollView>
    </View>
  );

  const stores = useMemo(() => catalog.filter(selectedCategory, query), [catalog, selectedCategory, query]);

  return (
    <FlatList
      data={stores}
      keyExtractor={storeKey}
      renderItem={renderStore}
      // A screen above and below the one in view: a keystroke brings in new stores, and every
      // tile in the window is built in the same frame, so the window is kept small.
      windowSize={3}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.empty}>{s.noStoresFound}</Text>}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

// Stable, so a keystroke re-renders only the cells whose store changed place.
const storeKey = (store: CatalogStore) => String(store.tenantId);
const renderStore = ({ item }: ListRenderItemInfo<CatalogStore>) => <CatalogStoreTile store={item} />;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: {
    paddingLeft: spacing.lg,
    paddingTop: spacing.md,
    paddingRight: spacing.lg,
    paddingBottom: spacing.xxl,
  },
  chipRow: { marginTop: spacing.md, marginBottom: spacing.sm, flexGrow: 0 },
  chips: { gap: spacing.sm },
  empty: { textAlign: 'center', padding: spacing.xxxl },
});
