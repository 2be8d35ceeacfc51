import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { toolkitLabels } from '../../l10n/toolkitLabels';
import { useAppTheme } from '../theme/useAppTheme';

/**
 * A modal over a scrim with its content at the bottom; a tap on the scrim or back closes it.
 * The scrim covers the system bars too; the content keeps clear of them through the insets.
 */
export function BottomSheetModal({
  label,
  visible,
  onDismiss,
  animationType,
  children,
}: {
  /** What screen readers announce the sheet as. */
  label: string;
  visible: boolean;
  onDismiss: () => void;
  animationType: 'fade' | 'slide';
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Modal
      transparent
      aria-label={label}
      visible={visible}
      animationType={animationType}
      onRequestClose={onDismiss}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={toolkitLabels.close}
        />
        {children}
      </View>
    </Modal>
  );
}

/** The material sheet's surface: rounded top corners, never wider than 640 on large screens. */
export const sheetSurface = {
  alignSelf: 'center',
  width: '100%',
  maxWidth: 640,
  borderTopLeftRadius: 28,
  borderTopRightRadius: 28,
} as const;

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
});
