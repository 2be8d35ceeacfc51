import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/useAppTheme';

export interface TabBarItem {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
}

interface TabBarProps {
  readonly items: readonly TabBarItem[];
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
}

/** On Android the keyboard pushes the window up; the bar steps aside instead of riding on it. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * The Material 3 navigation bar, drawn here because the kit's bar gives its labels a fixed height
 * and caps their font scale at 1: these labels grow with the shopper's font scale, and the bar
 * with them. Each tab is named by its label once.
 */
export function TabBar({ items, index, onIndexChange }: TabBarProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  if (useKeyboardShown()) return null;
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: colors.elevation.level2,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {items.map(({ key, title, icon }, i) => {
        const selected = i === index;
        return (
          <TouchableRipple
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            // The web build reads a tab's chosen state only from aria-selected.
            aria-selected={selected}
            onPress={() => onIndexChange(i)}
            rippleColor="transparent"
            style={styles.tab}
          >
            <View style={styles.content}>
              <View style={[styles.indicator, selected && { backgroundColor: colors.secondaryContainer }]}>
                <Icon
                  source={icon}
                  size={24}
                  color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
                />
              </View>
              <Text
                variant="labelMedium"
                style={[styles.label, { color: selected ? colors.onSurface : colors.onSurfaceVariant }]}
              >
                {title}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 80, paddingTop: 12, paddingBottom: 16 },
  content: { alignItems: 'center', paddingHorizontal: 2 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  // Stretched to the tab, so a label too long for it at a large font scale wraps inside it.
  label: { alignSelf: 'stretch', marginTop: 4, textAlign: 'center' },
});
