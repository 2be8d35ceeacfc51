import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { minTouchTarget, spacing } from '../theme/tokens';
import { useAppTheme } from '../theme/useAppTheme';

type CheckBoxProps = {
  checked: boolean;
  onToggle: (checked: boolean) => void;
  /** The box's name for screen readers, and its visible text when `showLabel` is set. */
  label: string;
  showLabel?: boolean;
};

/**
 * A check box that is one control: the box is drawn, not a second control inside the row, so a
 * screen reader finds one checkbox with its state, and the target is never under 48 × 48.
 */
export function CheckBox({ checked, onToggle, label, showLabel = false }: CheckBoxProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={() => onToggle(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web build reads the state from here; the native one from the state above.
      aria-checked={checked}
      style={[styles.target, showLabel && styles.row]}
    >
      <View style={styles.inner}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        {showLabel && (
          <Text variant="bodyMedium" style={styles.label}>
            {label}
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    justifyContent: 'center',
    alignItems: 'center',
  },
  row: { alignItems: 'stretch', paddingVertical: spacing.xs },
  inner: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { flex: 1 },
});
