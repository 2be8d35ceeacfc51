import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { moveText } from '../../core/cache/balanceMoves';
import type { WalletCard } from '../../core/models/WalletCard';
import { colorToCss, whiteAt24, withOpacity } from '../../core/theme/colors';
import { hexToColor } from '../../core/theme/hexToColor';
import { colorCardPaint, pillPaint, type PillPaint } from '../../core/theme/foreground';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppIconButton } from '../../core/widgets/AppIconButton';
import { StoreLogo } from '../../core/widgets/StoreLogo';
import { useS } from '../../l10n/SContext';
import { radius, spacing } from '../../core/theme/tokens';

// Fixed colours of the tile, as ARGB.
const blockedRed = 0xffef5350; // Material red 400

interface WalletCardTileProps {
  card: WalletCard;
  onTap: () => void;
  pinned?: boolean;
  /** Opens the card's actions, such as pinning it. */
  onActions?: () => void;
  /** A short line under the tier, such as how near the store is. */
  note?: string | null;
  /** How far the balance moved since the shopper last looked, in hundredths; null when it did not. */
  move?: number | null;
}

/**
 * One bonus card in its store's colours: the store, the balance and the tier. A long press, or
 * the menu button for those who cannot long press, opens its actions.
 */
export function WalletCardTile({
  card,
  onTap,
  pinned = false,
  onActions,
  note = null,
  move = null,
}: WalletCardTileProps) {
  const s = useS();
  const theme = useAppTheme();
  // The store's colour runs 20 % of the way to black, or to white under dark text.
  const paint = useMemo(
    () => colorCardPaint(hexToColor(card.primaryColor), theme, 0.2),
    [card.primaryColor, theme],
  );
  const text = { color: colorToCss(paint.text) };
  const balance = `${card.bonusBalance.toFixed(2)} ${card.currency}`;
  const tier = card.tierName ?? s.noTier;
  const tierColor = card.tierColor === null ? whiteAt24 : hexToColor(card.tierColor);
  const pill = (color: number) => pillPaint(color, paint, theme.nearBlack);

  return (
    <LinearGradient
      colors={[colorToCss(paint.start), colorToCss(paint.end)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.card}
    >
      <TouchableRipple
        onPress={onTap}
        onLongPress={onActions}
        // Pressed and hovered, the card deepens away from its text, as its shade does: a veil in
        // the text's own colour would wash the text out.
        rippleColor={colorToCss(withOpacity(paint.shadeTo, 0.2))}
        // Named by the texts it shows, in their order, so what is read is what is seen.
        accessibilityRole="button"
        style={styles.content}
      >
        <View>
          <View style={styles.topRow}>
            <StoreLogo url={card.logoUrl} size={40} name={null} />
            {pinned && (
              <View style={styles.pin} accessibilityLabel={s.pinned} accessibilityRole="image">
                <Icon source="pin" size={18} color={colorToCss(paint.text)} />
              </View>
            )}
            <Text style={[styles.storeName, text]} numberOfLines={1} ellipsizeMode="tail">
              {card.storeName}
            </Text>
            {card.isBlocked && <_Pill text={s.blockedBadge} paint={pill(blockedRed)} testID="blocked-pill" />}
            {/* Room for the menu button, which lies over the tile rather than inside its button. */}
            {onActions && <View style={styles.menuRoom} />}
          </View>
          <Text style={[styles.label, { color: colorToCss(paint.secondaryText) }]}>{s.bonusBalance}</Text>
          <View style={styles.balanceRow}>
            <Text style={[styles.balance, text]}>{balance}</Text>
            {move !== null && (
              <Text
                style={[styles.move, text]}
                accessibilityLabel={s.balanceChanged(moveText(move, card.currency))}
                testID="balance-move"
              >
                {moveText(move, card.currency)}
              </Text>
            )}
          </View>
          <View style={styles.tierRow}>
            <_Pill text={tier} paint={pill(tierColor)} testID="tier-pill" />
          </View>
          {note !== null && <Text style={[styles.note, text]}>{note}</Text>}
        </View>
      </TouchableRipple>
      {onActions && (
        <View style={styles.menu}>
          <AppIconButton
            icon="dots-vertical"
            iconColor={colorToCss(paint.text)}
            accessibilityLabel={s.cardActions}
            onPress={onActions}
          />
        </View>
      )}
    </LinearGradient>
  );
}

/** A short text on a fully rounded capsule. */
function _Pill({ text, paint, testID }: { text: string; paint: PillPaint; testID: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: colorToCss(paint.background) }]}>
      <Text style={[styles.pillText, { color: colorToCss(paint.text) }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipping the rounded shape keeps the ripple inside the card.
  card: { borderRadius: radius.xl, overflow: 'hidden' },
  content: { padding: spacing.xl },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  pin: { marginLeft: spacing.sm },
  menuRoom: { width: 40 },
  menu: { position: 'absolute', top: spacing.md, right: spacing.sm },
  note: { marginTop: spacing.sm, fontSize: 13, fontWeight: '600' },
  storeName: { flex: 1, marginLeft: spacing.md, fontSize: 18, fontWeight: '600' },
  label: { marginTop: 18, fontSize: 13 },
  balanceRow: { marginTop: spacing.xxs, flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  balance: { fontSize: 28, fontWeight: '700' },
  move: { marginLeft: spacing.md, fontSize: 16, fontWeight: '600' },
  tierRow: { marginTop: spacing.md, flexDirection: 'row' },
  pill: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill },
  pillText: { fontSize: 13 },
});
