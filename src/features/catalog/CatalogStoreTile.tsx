import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import type { CatalogStore } from '../../core/models/CatalogStore';
import type { RootNavigation } from '../../core/navigation/routes';
import { AppTheme } from '../../core/theme/AppTheme';
import { colorToCss, withOpacity } from '../../core/theme/colors';
import { cardSurfaceStyle } from '../../core/theme/cardSurface';
import { over } from '../../core/theme/contrast';
import { readableOn } from '../../core/theme/readableTone';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { StoreLogo } from '../../core/widgets/StoreLogo';
import { useS } from '../../l10n/SContext';
import { hasCardGreen } from './catalogColors';
import { radius, spacing } from '../../core/theme/tokens';

/**
 * One store of the catalogue: logo, name, category and what the shopper can do there. A tile
 * depends on its store alone, so a keystroke that keeps a store in the list leaves its tile be.
 */
export const CatalogStoreTile = memo(function CatalogStoreTile({ store }: { store: CatalogStore }) {
  const s = useS();
  const theme = useAppTheme();
  const navigation = useNavigation<RootNavigation>();

  const trailing = () => {
    if (store.hasCard) {
      return (
        <_Badge
          text={s.badgeHasCard}
          color={AppTheme.accentFor(hasCardGreen, theme)}
          card={theme.surfaces.card}
          testID="has-card-badge"
        />
      );
    }
    if (store.canRegister)
      return <_Badge text={s.badgeGetInApp} color={theme.accent} card={theme.surfaces.card} />;
    return <List.Icon icon="chevron-right" />;
  };

  return (
    <Card mode="contained" style={[styles.card, cardSurfaceStyle(theme)]}>
      <List.Item
        title={store.name}
        titleStyle={styles.name}
        description={s.category(store.category)}
        left={() => (
          <View style={styles.logo}>
            <StoreLogo url={store.logoUrl} size={44} name={store.name} />
          </View>
        )}
        right={trailing}
        accessibilityRole="button"
        onPress={() =>
          navigation.dispatch(
            StackActions.push('StoreDetail', { tenantId: store.tenantId, storeName: store.name }),
          )
        }
      />
    </Card>
  );
});

/**
 * A short label in a colour on a pale pill of the same colour; the label takes a deeper tone of
 * it (a lighter one in dark) where the colour itself would not read on its own tint.
 */
function _Badge({
  text,
  color,
  card,
  testID,
}: {
  text: string;
  color: number;
  card: number;
  testID?: string;
}) {
  const pill = withOpacity(color, 0.1);
  const label = readableOn(color, [over(pill, card)]);
  return (
    <View style={[styles.badge, { backgroundColor: colorToCss(pill) }]}>
      <Text style={[styles.badgeText, { color: colorToCss(label) }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 5 },
  name: { fontWeight: '600' },
  logo: { justifyContent: 'center', marginLeft: spacing.lg },
  badge: {
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
});
