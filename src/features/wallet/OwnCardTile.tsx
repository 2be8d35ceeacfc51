import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { BARCODE_FORMAT_NAMES } from '../../core/ownCards/barcodeFormat';
import type { OwnCard } from '../../core/ownCards/OwnCard';
import { colorToCss, whiteAt24, withOpacity } from '../../core/theme/colors';
import { colorCardPaint, pillPaint, type PillPaint } from '../../core/theme/foreground';
import { hexToColor } from '../../core/theme/hexToColor';
import { radius, spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppIconButton } from '../../core/widgets/AppIconButton';
import { useS } from '../../l10n/SContext';

interface OwnCardTileProps {
  card: OwnCard;
  onTap: () => void;
  pinned: boolean;
  /** Opens the card's actions, such as pinning it. */
  onActions: () => void;
}

/**
 * A card of any store that the shopper added, beside the programme's cards: in its own colour
 * (the app's when it has none), marked as the shopper's own, with its code's format and no
 * balance, which no server keeps for it. A long press, or the menu button, opens its actions.
 */
export function OwnCardTile({ card, onTap, pinned, onActions }: OwnCardTileProps) {
  const s = useS();
  const texts = s.ownCardList;
  const theme = useAppTheme();
  // Painted as a programme card is: the colour runs 20 % of the way from its text.
  const paint = useMemo(() => colorCardPaint(hexToColor(card.colour), theme, 0.2), [card.colour, theme]);
  const text = colorToCss(paint.text);
  const format = card.format === null ? texts.numberOnly : BARCODE_FORMAT_NAMES[card.format];
  const mark = pillPaint(whiteAt24, paint, theme.nearBlack);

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
        rippleColor={colorToCss(withOpacity(paint.shadeTo, 0.2))}
        accessibilityRole="button"
        // Named by the texts it shows, in their order (the name, the marks, the format), as the
        // programme's tiles are: a name of its own would have to repeat them word for word.
        style={styles.content}
      >
        <View>
          <View style={styles.topRow}>
            {/* Room for the store's mark and the pin, which lie over the tile like the menu. */}
            <View style={[styles.badgeRoom, pinned && styles.badgeRoomPinned]} />
            <Text style={[styles.name, { color: text }]} numberOfLines={1} ellipsizeMode="tail">
              {card.name}
            </Text>
            <View style={styles.menuRoom} />
          </View>
          <View style={styles.marks}>
            <Mark text={texts.ownMark} paint={mark} />
            {card.archived && <Mark text={texts.archivedMark} paint={mark} />}
            <Text style={[styles.format, { color: colorToCss(paint.secondaryText) }]}>{format}</Text>
          </View>
        </View>
      </TouchableRipple>
      {/* Outside the button: its name holds every text it shows, and an icon's glyph is none. */}
      <View style={styles.badges} pointerEvents="box-none">
        {/* A store's mark where a programme card has its logo; the name says which store. */}
        <View style={[styles.badge, { borderColor: text }]}>
          <Icon source="storefront-outline" size={22} color={text} />
        </View>
        {/* Said on its own, as the button's name must hold only what it shows in words. */}
        {pinned && (
          <View style={styles.pin} accessibilityLabel={s.pinned} accessibilityRole="image">
            <Icon source="pin" size={18} color={text} />
          </View>
        )}
      </View>
      <View style={styles.menu}>
        <AppIconButton
          icon="dots-vertical"
          iconColor={text}
          accessibilityLabel={s.cardActions}
          onPress={onActions}
        />
      </View>
    </LinearGradient>
  );
}

function Mark({ text, paint }: { text: string; paint: PillPaint }) {
  return (
    <View style={[styles.pill, { backgroundColor: colorToCss(paint.background) }]}>
      <Text style={[styles.pillText, { color: colorToCss(paint.text) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, overflow: 'hidden' },
  content: { padding: spacing.xl },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: { marginLeft: spacing.sm },
  badges: {
    position: 'absolute',
    top: spacing.xl,
    left: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
  },
  badgeRoom: { width: 40, height: 40 },
  // The pin's 18 and its margin beside the mark.
  badgeRoomPinned: { width: 40 + 18 + spacing.sm },
  name: { flex: 1, marginLeft: spacing.md, fontSize: 18, fontWeight: '600' },
  menuRoom: { width: 40 },
  menu: { position: 'absolute', top: spacing.md, right: spacing.sm },
  marks: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  pill: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill },
  pillText: { fontSize: 13 },
  format: { fontSize: 13 },
});
