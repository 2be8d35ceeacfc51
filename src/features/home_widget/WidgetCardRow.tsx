import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { WalletCard } from '../../core/models/WalletCard';
import { spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { StoreLogo } from '../../core/widgets/StoreLogo';
import { useS } from '../../l10n/SContext';

/** One card to put on the widget: its store, its balance, and whether it is pinned. */
export function WidgetCardRow({
  card,
  pinned,
  onChoose,
  disabled,
}: {
  card: WalletCard;
  pinned: boolean;
  onChoose: () => void;
  disabled: boolean;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const balance = `${card.bonusBalance.toFixed(2)} ${card.currency}`;
  return (
    <TouchableRipple
      onPress={onChoose}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={pinned ? `${card.storeName}, ${s.pinned}` : card.storeName}
      style={styles.row}
    >
      <View style={styles.content}>
        <StoreLogo url={card.logoUrl} size={40} name={null} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {card.storeName}
          </Text>
          <Text style={{ color: colors.onSurfaceVariant }}>{balance}</Text>
        </View>
        {pinned && <Icon source="pin" size={20} color={colors.onSurfaceVariant} />}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  content: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: 16, fontWeight: '600' },
});
