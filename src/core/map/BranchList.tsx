import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useS } from '../../l10n/SContext';
import { useAppTheme } from '../theme/useAppTheme';
import { spacing } from '../theme/tokens';
import { BottomSheetModal, sheetSurface } from '../widgets/BottomSheetModal';
import { StoreLogo } from '../widgets/StoreLogo';
import type { BranchListing } from './branchesInView';
import type { MapPoint } from './MapPoint';

type BranchListProps = {
  points: readonly MapPoint[];
  /** Which points to list; kept while the sheet fades out. */
  listing: BranchListing | null;
  visible: boolean;
  onPick: (point: MapPoint) => void;
  onDismiss: () => void;
};

/**
 * The branches in view as a list, for whoever cannot pick a marker on the drawn map: each row
 * opens the same sheet as a tap on its marker.
 */
export function BranchList({ points, listing, visible, onPick, onDismiss }: BranchListProps) {
  const s = useS();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  return (
    <BottomSheetModal
      label={s.branchListTitle}
      visible={visible && listing !== null}
      onDismiss={onDismiss}
      animationType="slide"
    >
      {listing !== null && (
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.elevation.level1,
              maxHeight: height * 0.75,
              paddingBottom: insets.bottom,
            },
          ]}
        >
          <View style={styles.header}>
            <Text variant="titleMedium" accessibilityRole="header">
              {s.branchListTitle}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {listing.inView > 0 ? s.branchesInView(listing.inView) : s.noBranchesInView}
            </Text>
          </View>
          <FlatList
            data={listing.rows}
            // A point's place in the map's list names it for as long as the list is shown.
            keyExtractor={String}
            initialNumToRender={12}
            renderItem={({ item }) => <BranchRow point={points[item]!} onPress={onPick} />}
          />
        </View>
      )}
    </BottomSheetModal>
  );
}

function BranchRow({ point, onPress }: { point: MapPoint; onPress: (point: MapPoint) => void }) {
  const theme = useAppTheme();
  return (
    // Named by the texts it shows, in their order, so what is read is what is seen.
    <TouchableRipple onPress={() => onPress(point)} accessibilityRole="button" style={styles.row}>
      <View style={styles.rowContent}>
        <StoreLogo url={point.logoUrl} size={40} name={null} />
        <View style={styles.rowTexts}>
          <Text variant="titleSmall" numberOfLines={1}>
            {point.title}
          </Text>
          {!!point.subtitle && (
            <Text variant="bodyMedium" numberOfLines={1}>
              {point.subtitle}
            </Text>
          )}
          {!!point.address && (
            <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
              {point.address}
            </Text>
          )}
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  sheet: { ...sheetSurface, paddingTop: spacing.xl },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md, gap: spacing.xs },
  row: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md, minHeight: 64 },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1, marginLeft: spacing.md },
});
