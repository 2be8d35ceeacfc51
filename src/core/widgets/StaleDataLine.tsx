import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { staleDataLine } from '../../l10n/dataTime';
import { useS } from '../../l10n/SContext';
import { apiErrorMessage } from '../api/apiError';
import { useAppTheme } from '../theme/useAppTheme';
import { radius, spacing } from '../theme/tokens';

type StaleDataLineProps = {
  /** Why the fresh data is missing: the failed read's error, or null while the read still runs. */
  error: unknown;
  /** When the kept data arrived, in milliseconds since the epoch. */
  savedAt: number;
  /** Tries the read again. */
  retry: () => void;
};

/**
 * One line above kept data: why it is not fresh (its read failed, or is slow) and when it is
 * from. Tapping it tries again.
 */
export function StaleDataLine({ error, savedAt, retry }: StaleDataLineProps) {
  const s = useS();
  const { colors } = useAppTheme();
  const waiting = error === null;
  const reason = waiting ? s.refreshing : apiErrorMessage(error, s.error, s.networkError);
  const text = staleDataLine(s, reason, savedAt);
  return (
    <TouchableRipple
      onPress={retry}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.line, { backgroundColor: colors.secondaryContainer }]}
    >
      <View style={styles.row}>
        <Icon
          source={waiting ? 'cloud-sync-outline' : 'cloud-off-outline'}
          size={18}
          color={colors.onSecondaryContainer}
        />
        <Text variant="bodyMedium" style={[styles.text, { color: colors.onSecondaryContainer }]}>
          {text}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // 48 high at least: a touch target a thumb finds.
  line: {
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flexShrink: 1 },
});
