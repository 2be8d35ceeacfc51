import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import type { StoreBranding } from '../../core/models/StoreBranding';
import type { StoreLocation } from '../../core/models/StoreLocation';
import { brandingProvider, storesProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { AppBar, AppBarAction } from '../../core/widgets/AppBar';
import { BranchMap } from '../../core/map/BranchMap';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';
import { StaleDataLine } from '../../core/widgets/StaleDataLine';
import { useKeptFirst } from '../../core/hooks/useKeptFirst';
import type { MapPoint } from '../../core/map/MapPoint';
import { cardSurfaceStyle } from '../../core/theme/cardSurface';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { useS } from '../../l10n/SContext';
import { spacing } from '../../core/theme/tokens';

type LocatedStore = StoreLocation & { readonly latitude: number; readonly longitude: number };

/** A location can go on the map only with both coordinates. */
const isLocated = (location: StoreLocation): location is LocatedStore =>
  location.latitude !== null && location.longitude !== null;

/** The open store's points of sale, as a list or on a map; a page of its own over the card's tabs. */
export function StoresScreen() {
  const s = useS();
  const navigation = useNavigation();
  const { values } = useGraph();
  const { state, readingKept, stale } = useKeptFirst(storesProvider, 'stores');
  const reload = () => values.invalidate(storesProvider);
  const branding = useAsyncValue(brandingProvider).state;
  // Kept through reloads and failures, so a retry that brings located stores back shows the map again.
  const [mapMode, setMapMode] = useState(false);

  const loaded = state.kind === 'data' ? state.data : null;
  const located = useMemo(() => loaded?.filter(isLocated) ?? [], [loaded]);
  const showMap = mapMode && located.length > 0;
  const storeBranding = branding.kind === 'data' ? branding.data : null;
  // A chain may have hundreds of branches: the points are made once per list and branding.
  const points = useMemo(() => mapPoints(located, storeBranding), [located, storeBranding]);
  const keys = useMemo(() => locationKeys(loaded ?? []), [loaded]);

  return (
    <View style={styles.screen}>
      <AppBar title={s.stores} onBack={() => navigation.goBack()}>
        {located.length > 0 && (
          <AppBarAction
            icon={mapMode ? 'format-list-bulleted' : 'map-outline'}
            label={mapMode ? s.list : s.onMap}
            onPress={() => setMapMode((shown) => !shown)}
          />
        )}
      </AppBar>
      {stale && (
        <View style={styles.staleLine}>
          <StaleDataLine error={stale.error} savedAt={stale.savedAt} retry={reload} />
        </View>
      )}
      {/* A kept copy is read in moments: no spinner flashes before it. */}
      {!readingKept && (
        <AsyncValueView state={state} retry={reload}>
          {(locations) => {
            if (locations.length === 0) {
              return (
                <View style={styles.centre}>
                  <Text>{s.noStores}</Text>
                </View>
              );
            }
            if (showMap) {
              return <BranchMap points={points} />;
            }
            return (
              <FlatList
                data={locations}
                keyExtractor={(_, index) => keys[index] ?? String(index)}
                contentContainerStyle={styles.list}
                renderItem={({ item }) => <LocationRow location={item} onShowMap={() => setMapMode(true)} />}
              />
            );
          }}
        </AsyncValueView>
      )}
    </View>
  );
}

/**
 * A key per location from what it is, so a reload that adds or drops a branch keeps the other
 * rows; twins on one spot are told apart by their turn.
 */
function locationKeys(locations: readonly StoreLocation[]): string[] {
  const seen = new Map<string, number>();
  return locations.map(({ name, address, latitude, longitude }) => {
    const key = [name, address, latitude, longitude].join('|');
    const turn = seen.get(key) ?? 0;
    seen.set(key, turn + 1);
    return `${key}|${turn}`;
  });
}

/** The located stores dressed in the store's branding; without it the markers show the brand mark. */
function mapPoints(located: readonly LocatedStore[], branding: StoreBranding | null): MapPoint[] {
  return located.map((location) => ({
    latitude: location.latitude,
    longitude: location.longitude,
    title: location.name,
    subtitle: branding?.storeName ?? null,
    address: location.address,
    logoUrl: branding?.logoUrl ?? null,
    color: branding?.primaryColor ?? null,
    note: null,
  }));
}

/** One point of sale; only a located one leads to the map. */
function LocationRow({ location, onShowMap }: { location: StoreLocation; onShowMap: () => void }) {
  const theme = useAppTheme();
  const located = isLocated(location);
  return (
    <Card mode="contained" style={[styles.card, cardSurfaceStyle(theme)]}>
      <List.Item
        title={location.name}
        description={location.address ?? undefined}
        left={(props) => <List.Icon {...props} icon="storefront-outline" />}
        right={located ? (props) => <List.Icon {...props} icon="map-marker" /> : undefined}
        onPress={located ? onShowMap : undefined}
        accessibilityRole={located ? 'button' : undefined}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  staleLine: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.lg },
  card: { marginVertical: 6 },
});
