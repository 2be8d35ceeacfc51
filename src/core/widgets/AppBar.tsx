import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { toolkitLabels } from '../../l10n/toolkitLabels';
import { useAppTheme } from '../theme/useAppTheme';

/** The top bar in the theme's seed colour with white title and icons. */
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
    <Appbar.Header
      style={{ backgroundColor: appBar.backgroundColor }}
      elevated={appBar.elevation > 0}
      statusBarHeight={undefined}
    >
      {onBack && (
        <Appbar.BackAction
          color={appBar.foregroundColor}
          onPress={onBack}
          accessibilityLabel={toolkitLabels.back}
        />
      )}
      <Appbar.Content title={title} color={appBar.foregroundColor} />
      {children}
    </Appbar.Header>
  );
}

/** An app bar action in the bar's foreground colour. */
export function AppBarAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const { appBar } = useAppTheme();
  return (
    <Appbar.Action icon={icon} color={appBar.foregroundColor} onPress={onPress} accessibilityLabel={label} />
  );
}
