import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { WalletCard } from '../../core/models/WalletCard';
import { AppTheme } from '../../core/theme/AppTheme';
import { black, colorToCss, mix, white, whiteAt24, whiteAt70 } from '../../core/theme/colors';
import { StoreLogo } from '../../core/widgets/StoreLogo';
import { useS } from '../../l10n/SContext';
import { radius, spacing } from '../../core/theme/tokens';

// Fixed colours of the tile, as ARGB.
const blockedRed = 0xffef5350; // Material red 400
const rippleWhite = 0x33ffffff;

/** One bonus card in its store's colours: the store, the balance and the tier. */
export function WalletCardTile({ card, onTap }: { card: WalletCard; onTap: () => void }) {
  const s = useS();
  const color = AppTheme.hexToColor(card.primaryColor);
  const balance = `${card.bonusBalance.toFixed(2)} ${card.currency}`;
  const tier = card.tierName ?? s.noTier;
  const tierColor = card.tierColor === null ? whiteAt24 : AppTheme.hexToColor(card.tierColor);

  return (
    <LinearGradient
      colors={[colorToCss(color), colorToCss(mix(color, black, 0.2))]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.card}
    >
      <TouchableRipple
        onPress={onTap}
        rippleColor={colorToCss(rippleWhite)}
        // Named by the texts it shows, in their order, so what is read is what is seen.
        accessibilityRole="button"
        style={styles.content}
      >
        <View>
          <View style={styles.topRow}>
            <StoreLogo url={card.logoUrl} size={40} name={null} />
            <Text style={styles.storeName} numberOfLines={1} ellipsizeMode="tail">
              {card.storeName}
            </Text>
            {card.isBlocked && <_Pill text={s.blockedBadge} color={blockedRed} testID="blocked-pill" />}
          </View>
          <Text style={styles.label}>{s.bonusBalance}</Text>
          <Text style={styles.balance}>{balance}</Text>
          <View style={styles.tierRow}>
            <_Pill text={tier} color={tierColor} testID="tier-pill" />
          </View>
        </View>
      </TouchableRipple>
    </LinearGradient>
  );
}

/** A short white text on a fully rounded capsule. */
function _Pill({ text, color, testID }: { text: string; color: number; testID: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: colorToCss(color) }]}>
      <Text style={styles.pillText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const whiteText = colorToCss(white);

const styles = StyleSheet.create({
  // Clipping the rounded shape keeps the ripple inside the card.
  card: { borderRadius: radius.xl, overflow: 'hidden' },
  content: { padding: spacing.xl },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  storeName: { flex: 1, marginLeft: spacing.md, color: whiteText, fontSize: 18, fontWeight: '600' },
  label: { marginTop: 18, color: colorToCss(whiteAt70), fontSize: 13 },
  balance: { marginTop: spacing.xxs, color: whiteText, fontSize: 28, fontWeight: '700' },
  tierRow: { marginTop: spacing.md, flexDirection: 'row' },
  pill: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill },
  pillText: { color: whiteText, fontSize: 13 },
});
