import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { RootNavigation } from '../../core/navigation/routes';
import { activeTenantProvider } from '../../core/providers/graph';
import { GraphRoot } from '../../core/providers/GraphScope';
import { AppFrame } from '../../main';
import { profileAnswer } from '../../testing/profileAnswer';
import { demoPhone, setUpTestBackend } from '../../testing/screenHarness';
import { ProfileScreen } from './ProfileScreen';

const { backend, scope } = setUpTestBackend();

// The card's page as the app nests it: the root stack holds the wallet and the card, the card's
// own stack holds its tabs (here only the profile) and the store locations.
const RootStack = createNativeStackNavigator();
const CardStack = createNativeStackNavigator();

function WalletStandIn() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Button onPress={() => navigation.navigate('StoreCard', { tenantId: 0, primaryColor: null, pageId: '' })}>
      Открыть карту
    </Button>
  );
}

/** The store's locations page, whose own tests are beside it: here only the way there and back. */
function LocationsStandIn() {
  const navigation = useNavigation();
  return (
    <Button accessibilityLabel="Назад" onPress={() => navigation.goBack()}>
      Точки продаж
    </Button>
  );
}

function CardStandIn() {
  return (
    <CardStack.Navigator screenOptions={{ headerShown: false }}>
      <CardStack.Screen name="StoreTabs" component={ProfileScreen} />
      <CardStack.Screen name="Stores" component={LocationsStandIn} />
    </CardStack.Navigator>
  );
}

async function openProfileOf(tenantId: number) {
  const app = await scope({ signedInAs: demoPhone });
  app.store.set(activeTenantProvider, tenantId);
  await render(
    <GraphRoot scope={app}>
      <AppFrame>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="Wallet" component={WalletStandIn} />
          <RootStack.Screen name="StoreCard" component={CardStandIn} />
        </RootStack.Navigator>
      </AppFrame>
    </GraphRoot>,
  );
  await fireEvent.press(screen.getByText('Открыть карту'));
}

describe('the profile tab', () => {
  test("shows the shopper's name and phone and leads to the store's locations and back", async () => {
    await openProfileOf(1);
    expect(await screen.findByText('Фаррух Назаров')).toBeTruthy();
    expect(screen.getByText(demoPhone)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /Магазины/ }));
    expect(await screen.findByText('Точки продаж')).toBeTruthy();

    // The locations page goes back to the profile, the profile's arrow closes the whole card.
    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(screen.queryByText('Точки продаж')).toBeNull();
    expect(screen.getByText('Фаррух Назаров')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(screen.queryByText('Фаррух Назаров')).toBeNull();
    expect(screen.getByText('Открыть карту')).toBeTruthy();
  });

  test.each([
    ['no name reads as the placeholder', null, 'Без имени'],
    ['an empty name stays empty', '', ''],
  ])('%s', async (_, fullName, title) => {
    await backend.control.fault(
      '/client/profile',
      profileAnswer({ phone: '+992900000777', full_name: fullName }),
    );
    await openProfileOf(1);
    expect(await screen.findByText('+992900000777')).toBeTruthy();
    expect(screen.getByText(title, { exact: true })).toBeTruthy();
  });

  test('a failed load shows the error; retry loads the profile again', async () => {
    await backend.control.fault('/client/profile', { kind: 'drop' });
    await openProfileOf(1);
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();

    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Фаррух Назаров')).toBeTruthy();
  });
});
