import { StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { minTouchTarget, radius, spacing } from '../theme/tokens';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIconButton, iconButtonTarget } from './AppIconButton';

type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint, which is also the field's name for screen readers. */
  placeholder: string;
  clearLabel: string;
};

/**
 * A one-line outlined search field: a search icon that is only a drawing (typing is the search), the
 * text, and while there is text a clear button with a 48 × 48 target.
 */
export function SearchField({ value, onChangeText, placeholder, clearLabel }: SearchFieldProps) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={[styles.field, { backgroundColor: colors.surface, borderColor: colors.outline }]}>
      <View style={styles.icon}>
        <Icon source="magnify" size={24} color={colors.onSurfaceVariant} />
      </View>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        accessibilityRole="search"
        placeholderTextColor={colors.onSurfaceVariant}
        selectionColor={colors.primary}
        underlineColorAndroid="transparent"
        returnKeyType="search"
        style={[styles.input, fonts.bodyLarge, { color: colors.onSurface }]}
      />
      {value === '' ? (
        <View style={styles.clear} />
      ) : (
        <AppIconButton
          icon="close"
          iconColor={colors.onSurfaceVariant}
          onPress={() => onChangeText('')}
          accessibilityLabel={clearLabel}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: radius.sm },
  icon: { paddingHorizontal: spacing.md },
  input: { flex: 1, minHeight: minTouchTarget, minWidth: 0 },
  // The clear button's place stays when it is hidden, so the text does not jump.
  clear: iconButtonTarget,
});
