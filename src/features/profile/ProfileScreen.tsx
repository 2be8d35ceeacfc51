import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { StoreStackParams } from '../../core/navigation/routes';
import type { ClientProfile } from '../../core/models/ClientProfile';
import { profileProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useKeptFirst } from '../../core/hooks/useKeptFirst';
import { StaleDataLine } from '../../core/widgets/StaleDataLine';
import { AppBar } from '../../core/widgets/AppBar';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';
import { useS } from '../../l10n/SContext';
import { useLeaveStoreCard } from '../../core/hooks/useLeaveStoreCard';
import { spacing } from '../../core/theme/tokens';

/** The shopper's name and phone in the open store, and the way to its points of sale. */
export function ProfileScreen() {
  const s = useS();
  const navigation = useNavigation<NavigationProp<StoreStackParams>>();
  const leaveStoreCard = useLeaveStoreCard();
  const { values } = useGraph();
  const { state, readingKept, stale } = useKeptFirst(profileProvider, 'profile');
  const reload = () => values.invalidate(profileProvider);

  return (
    <View style={styles.screen}>
      <AppBar title={s.navProfile} onBack={leaveStoreCard} />
      {/* A kept copy is read in moments: no spinner flashes before it. */}
      {!readingKept && (
        <AsyncValueView state={state} retry={reload}>
          {(profile) => (
            // The locations page covers the whole card, bottom bar included.
            <ProfileList
              profile={profile}
              onStores={() => navigation.navigate('Stores')}
              staleLine={
                stale && <StaleDataLine error={stale.error} savedAt={stale.savedAt} retry={reload} />
              }
            />
          )}
        </AsyncValueView>
      )}
    </View>
  );
}

function ProfileList({
  profile,
  onStores,
  staleLine,
}: {
  profile: ClientProfile;
  onStores: () => void;
  staleLine: ReactNode;
}) {
  const s = useS();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {staleLine}
      <List.Item
        testID="profile-row"
        title={profile.fullName ?? s.noName}
        description={profile.phone}
        left={(props) => <List.Icon {...props} icon="account-outline" />}
      />
      <Divider />
      <List.Item
        testID="profile-row"
        title={s.stores}
        left={(props) => <List.Icon {...props} icon="storefront-outline" />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        onPress={onStores}
        accessibilityRole="button"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: spacing.lg },
});
