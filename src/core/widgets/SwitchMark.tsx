import { Icon } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

/**
 * The state of a row that is a switch as a whole, drawn as a picture: a real switch inside the
 * row would be a second control within the first, which screen readers trip over.
 */
export function SwitchMark({ on, disabled = false }: { on: boolean; disabled?: boolean }) {
  const theme = useAppTheme();
  const color = on ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View aria-hidden style={[styles.mark, disabled && styles.disabled]}>
      <Icon source={on ? 'toggle-switch' : 'toggle-switch-off-outline'} size={40} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
