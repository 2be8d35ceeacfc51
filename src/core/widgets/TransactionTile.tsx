import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import type { BonusTransaction } from '../models/BonusTransaction';
import { AppTheme } from '../theme/AppTheme';
import { colorToCss } from '../theme/colors';
import { cardSurfaceStyle } from '../theme/cardSurface';
import { useAppTheme } from '../theme/useAppTheme';
import { useS } from '../../l10n/SContext';
import { signedAmount } from './amounts';
import { operationDate } from './operationDate';
import { spacing } from '../theme/tokens';

const creditGreen = 0xff388e3c; // Material green 700
const debitRed = 0xffe53935; // Material red 600

/** One bonus operation: its kind, its local date and its signed amount. */
export const TransactionTile = memo(function TransactionTile({
  transaction,
}: {
  transaction: BonusTransaction;
}) {
  const s = useS();
  const theme = useAppTheme();
  const date = operationDate(transaction.createdAt);
  const amountColor = colorToCss(AppTheme.accentFor(transaction.amount >= 0 ? creditGreen : debitRed, theme));
  return (
    <Card mode="contained" style={[styles.card, cardSurfaceStyle(theme)]} testID="operation-row">
      <List.Item
        title={s.transactionType(transaction.type)}
        // Always drawn, even empty, so every row has the same height.
        description={({ color }) => (
          <Text variant="bodyMedium" style={{ color }}>
            {date}
          </Text>
        )}
        right={({ style }) => (
          <Text variant="bodyLarge" style={[style, styles.amount, { color: amountColor }]}>
            {signedAmount(transaction.amount)}
          </Text>
        )}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: spacing.xs },
  amount: { alignSelf: 'center', fontWeight: '700' },
});
