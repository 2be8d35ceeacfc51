import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { toolkitLabels } from '../../l10n/toolkitLabels';
import { spacing } from '../theme/tokens';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIconButton } from './AppIconButton';

type ShowSnackbar = (text: string) => void;

const SnackbarContext = createContext<ShowSnackbar>(() => undefined);

/** One snack bar for the whole app, so every screen shows its messages the same way. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<ShowSnackbar>((text) => setMessage((m) => ({ text, id: (m?.id ?? 0) + 1 })), []);
  const value = useMemo(() => show, [show]);
  const { colors } = useAppTheme();
  const close = () => setMessage(null);
  return (
    <SnackbarContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.id}
        visible={message !== null}
        onDismiss={close}
        duration={4000}
        contentStyle={styles.content}
      >
        {/* The kit's own close button is 40 across; this one has a 48 × 48 target. */}
        <View style={styles.row}>
          <Text variant="bodyMedium" style={[styles.text, { color: colors.inverseOnSurface }]}>
            {message?.text ?? ''}
          </Text>
          <AppIconButton
            icon="close"
            iconColor={colors.inverseOnSurface}
            onPress={close}
            accessibilityLabel={toolkitLabels.close}
          />
        </View>
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}

const styles = StyleSheet.create({
  content: { marginVertical: 0, marginRight: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginVertical: spacing.md },
});
