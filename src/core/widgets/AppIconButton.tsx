import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { minTouchTarget } from '../theme/tokens';

/** The kit draws its icon buttons 40 across; this is the 48 × 48 target they get instead. */
export const iconButtonTarget = {
  width: minTouchTarget,
  height: minTouchTarget,
  borderRadius: minTouchTarget / 2,
};

/** The kit's icon button with a 48 × 48 target and no margin of its own. */
export function AppIconButton({ style, ...props }: ComponentProps<typeof IconButton>) {
  return <IconButton {...props} style={[styles.target, style]} />;
}

const styles = StyleSheet.create({ target: { ...iconButtonTarget, margin: 0 } });
