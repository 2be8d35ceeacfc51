import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ListEntry } from '../../core/cardOrder/orderCards';
import { spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { BottomSheetModal, sheetSurface } from '../../core/widgets/BottomSheetModal';
import { useS } from '../../l10n/SContext';

/**
 * The actions of one card, a programme card or an own one, from its menu button or a long press:
 * for now, pin or unpin it.
 */
export function CardActionsSheet({
  entry,
  pinned,
  onPinToggle,
  onDismiss,
}: {
  /** The card whose actions show; null hides the sheet. */
  entry: ListEntry | null;
  pinned: boolean;
  onPinToggle: (entry: ListEntry) => void;
  onDismiss: () => void;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetModal
      label={s.cardActions}
      visible={entry !== null}
      onDismiss={onDismiss}
      animationType="slide"
    >
      {entry !== null && (
        <View
          style={[
            styles.sheet,
            { backgroundColor: colors.surface, paddingBottom: spacing.lg + insets.bottom },
          ]}
        >
          <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
            {entry.kind === 'own' ? entry.card.name : entry.card.storeName}
          </Text>
          <List.Item
            title={pinned ? s.unpinCard : s.pinCard}
            left={(props) => <List.Icon {...props} icon={pinned ? 'pin-off-outline' : 'pin-outline'} />}
            accessibilityRole="button"
            onPress={() => {
              onDismiss();
              onPinToggle(entry);
            }}
          />
        </View>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { ...sheetSurface, paddingTop: spacing.lg },
  title: { paddingHorizontal: spacing.xl, paddingBottom: spacing.sm },
});
