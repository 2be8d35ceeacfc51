import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { minTouchTarget, radius, spacing } from '../theme/tokens';
import { useAppTheme } from '../theme/useAppTheme';

type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** One of a group of which one is chosen: read as a radio button, checked or not. */
  oneOfGroup?: boolean;
};

/**
 * An outlined choice chip: drawn 32 high, inside a target 48 high that the finger gets on every
 * platform (a hit slop would enlarge it on Android only, not on the web).
 */
export function ChoiceChip({ label, selected, onPress, oneOfGroup = false }: ChoiceChipProps) {
  const { colors } = useAppTheme();
  const content = selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={oneOfGroup ? 'radio' : 'button'}
      accessibilityLabel={label}
      accessibilityState={oneOfGroup ? { checked: selected } : { selected }}
      // The web renders a radio's state from this alone.
      aria-checked={oneOfGroup ? selected : undefined}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            selected
              ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
              : { backgroundColor: colors.surface, borderColor: colors.outline },
          ]}
        >
          {pressed && (
            <View style={[StyleSheet.absoluteFill, styles.pressed, { backgroundColor: content }]} />
          )}
          {selected && <Icon source="check" size={18} color={content} />}
          <Text variant="labelLarge" style={{ color: content }}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: minTouchTarget, minWidth: minTouchTarget, justifyContent: 'center' },
  chip: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  // The state layer of a pressed chip.
  pressed: { opacity: 0.12 },
});
