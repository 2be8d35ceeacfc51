import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { toolkitLabels } from '../../l10n/toolkitLabels';
import { useAppTheme } from '../theme/useAppTheme';
import { iconButtonTarget } from './AppIconButton';

/**
 * The top bar in the theme's seed colour, with title and icons in the colour that reads on it.
 * It reaches up under the status bar, so it sets the status bar's icons to match for as long as
 * it is shown (the last status bar mounted wins).
 */
export function AppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  const { appBar } = useAppTheme();
  return (
    <>
      <StatusBar style={appBar.statusBarStyle} />
      <Appbar.Header
        style={{ backgroundColor: appBar.backgroundColor }}
        elevated={appBar.elevation > 0}
        statusBarHeight={undefined}
      >
        {onBack && (
          // The kit's back arrow is a glyph of its own that screen readers would read; this one is hidden.
          <Appbar.Action
            icon="arrow-left"
            color={appBar.foregroundColor}
            onPress={onBack}
            accessibilityLabel={toolkitLabels.back}
            style={styles.target}
          />
        )}
        <Appbar.Content title={title} color={appBar.foregroundColor} />
        {children}
      </Appbar.Header>
    </>
  );
}

/**
 * An app bar action in the bar's foreground colour. It shows only an icon, so its label is also
 * its tooltip: on a long press, and on hover on the web.
 */
export function AppBarAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const { appBar } = useAppTheme();
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        color={appBar.foregroundColor}
        onPress={onPress}
        accessibilityLabel={label}
        style={styles.target}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({ target: iconButtonTarget });
