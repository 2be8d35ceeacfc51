import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { StoreStackParams } from '../../core/navigation/routes';
import type { ClientProfile } from '../../core/models/ClientProfile';
import { profileProvider } from '../../core/providers/graph';
import { useGraph } from '../../core/providers/GraphScope';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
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
  const { state } = useAsyncValue(profileProvider);

  return (
    <View style={styles.screen}>
      <AppBar title={s.navProfile} onBack={leaveStoreCard} />
      <AsyncValueView state={state} retry={() => values.invalidate(profileProvider)}>
        {(profile) => (
          // The locations page covers the whole card, bottom bar included.
          <ProfileList profile={profile} onStores={() => navigation.navigate('Stores')} />
        )}
      </AsyncValueView>
    </View>
  );
}

function ProfileList({ profile, onStores }: { profile: ClientProfile; onStores: () => void }) {
  const s = useS();
  return (
    <ScrollView contentContainerStyle={styles.list}>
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
