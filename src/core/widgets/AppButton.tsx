import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { minTouchTarget } from '../theme/tokens';

/**
 * The kit's button, drawn at least 48 high instead of the kit's 40, so that what the shopper sees
 * is the whole touch target on every platform. The kit keeps its own least width of 64.
 */
export function AppButton({ contentStyle, ...props }: ComponentProps<typeof Button>) {
  return <Button {...props} contentStyle={[styles.content, contentStyle]} />;
}

const styles = StyleSheet.create({ content: { minHeight: minTouchTarget } });
