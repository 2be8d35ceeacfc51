/*
 * Draws one row of the list in which the shopper picks a card for the widget, in two variants: a
 * wallet card with its store logo and balance, and an own card with a coloured initial, its number
 * and barcode format. Neither row keeps state: the parent says what is pinned and when presses are
 * refused, and learns of a press through onChoose. Both use the same styles, so they line up when
 * one list mixes them.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { WalletCard } from '../../core/models/WalletCard';
import { BARCODE_FORMAT_NAMES } from '../../core/ownCards/barcodeFormat';
import type { OwnCard } from '../../core/ownCards/OwnCard';
import { colorToCss } from '../../core/theme/colors';
import { foregroundOn } from '../../core/theme/foreground';
import { hexToColor } from '../../core/theme/hexToColor';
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
  /**
   * The picker sets this while a choice is being saved, so a second press cannot start another
   * save over the first.
   */
  disabled: boolean;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  // Two decimals are written even for whole amounts: 12.5 with the currency TJS reads "12.50 TJS".
  const balance = `${card.bonusBalance.toFixed(2)} ${card.currency}`;
  // The pin icon says nothing to a screen reader, so the label adds the word for it after the
  // store's name.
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

/** A card of any store to put on the widget: its colour and initial, its name and number. */
export function WidgetOwnCardRow({
  card,
  pinned,
  onChoose,
  disabled,
}: {
  card: OwnCard;
  pinned: boolean;
  onChoose: () => void;
  disabled: boolean;
}) {
  const s = useS();
  const { colors, nearBlack, seed } = useAppTheme();
  // The card's colour as it is, with its initial in what reads on it.
  const badge = card.colour === null ? seed : hexToColor(card.colour);
  // Without a format the second line is the number alone; with one, number 123 and a format named
  // X give "123 · X".
  const format = card.format === null ? null : BARCODE_FORMAT_NAMES[card.format];
  // The name is trimmed before its first letter is taken, so " market" gives "M" and not a blank
  // badge.
  return (
    <TouchableRipple
      onPress={onChoose}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={pinned ? `${card.name}, ${s.pinned}` : card.name}
      style={styles.row}
    >
      <View style={styles.content}>
        <View style={[styles.badge, { backgroundColor: colorToCss(badge) }]}>
          <Text
            style={[styles.initial, { color: colorToCss(foregroundOn([badge], nearBlack, 'large').color) }]}
          >
            {card.name.trim().charAt(0).toUpperCase()}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {card.name}
          </Text>
          <Text style={{ color: colors.onSurfaceVariant }} numberOfLines={1}>
            {format === null ? card.number : `${card.number} · ${format}`}
          </Text>
        </View>
        {pinned && <Icon source="pin" size={20} color={colors.onSurfaceVariant} />}
      </View>
    </TouchableRipple>
  );
}

/**
 * The badge is 40 wide with a radius of 20, a circle as large as the store logo, so names start at
 * the same place in both rows.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  content: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: 16, fontWeight: '600' },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 18, fontWeight: '700' },
});
