import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppButton } from '../../core/widgets/AppButton';
import { BottomSheetModal, sheetSurface } from '../../core/widgets/BottomSheetModal';
import { useS } from '../../l10n/SContext';

/** Says in one line why the app wants the position, before the system asks for it. */
export function NearestFirstSheet({
  visible,
  onContinue,
  onDismiss,
}: {
  visible: boolean;
  onContinue: () => void;
  onDismiss: () => void;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetModal label={s.nearestFirst} visible={visible} onDismiss={onDismiss} animationType="slide">
      <View
        style={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: spacing.xl + insets.bottom }]}
      >
        <Text variant="titleMedium">{s.nearestFirst}</Text>
        <Text style={styles.why}>{s.nearestFirstWhy}</Text>
        <AppButton mode="contained" onPress={onContinue} style={styles.button}>
          {s.continueLabel}
        </AppButton>
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { ...sheetSurface, padding: spacing.xl },
  why: { marginTop: spacing.sm },
  button: { marginTop: spacing.lg, alignSelf: 'flex-end' },
});
