import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useS } from '../../l10n/SContext';
import { apiErrorMessage } from '../api/apiError';
import { spacing } from '../theme/tokens';
import { AppButton } from './AppButton';

type ErrorViewProps = {
  /** Whatever the load failed with; usually the HTTP client's error. */
  error: unknown;
  /** Loads again; without it there is no retry button. */
  retry?: () => void;
};

/** The error state of a screen's remote data: the failure's text and, when it can, a retry button. */
export function ErrorView({ error, retry }: ErrorViewProps) {
  const s = useS();
  return (
    <View style={styles.fill}>
      <View style={styles.column}>
        <Text accessibilityRole="alert" style={styles.message}>
          {apiErrorMessage(error, s.error, s.networkError)}
        </Text>
        {retry && (
          <AppButton mode="outlined" onPress={retry} style={styles.retry}>
            {s.retry}
          </AppButton>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  column: { padding: spacing.xxl, alignItems: 'center' },
  message: { textAlign: 'center' },
  retry: { marginTop: spacing.md },
});
