// Who is signed in and whether the wallet may be shown, read with the keystore failing in each
// way it can, at the expo-secure-store boundary: by the app's start, by a widget drawn without the
// app, and by the widget's configuration screen. With the lock on, nothing of the wallet shows
// anywhere; with it off, the wallet opens; and whatever the fault, nothing is deleted.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';
import type { ComponentType } from 'react';
import { AppRegistry, NativeModules } from 'react-native';

import { registerHomeWidget } from './app/homeWidget';
import { WALLET_TOKEN_KEY } from './core/auth/TokenStorage';
import type { CachedCard } from './core/cache/cardCacheEntries';
import {
  appLockScreenProvider,
  appLockSettingsProvider,
  boxStoreProvider,
  httpOptionsProvider,
} from './core/providers/graph';
import { GraphRoot } from './core/providers/GraphScope';
import { KavriApp, startUp } from './main';
import { secureStore } from './platform/secureStore';
import { nodeFileSystem } from './prefs_box';
import { temporaryDirectoryPerTest } from './prefs_box/testSupport';
import type { FaultySecrets } from './testing/faultySecrets';
import { setUpTestBackend } from './testing/screenHarness';
import { svgsOf, textsOf, type WidgetHost } from './testing/widgetHost';
import { earlierRunOf, expectNothingOf, expectTheCard, keptCard } from './testing/widgetRuns';

jest.mock('expo-secure-store', () => {
  const { FaultySecrets: Secrets } =
    jest.requireActual<typeof import('./testing/faultySecrets')>('./testing/faultySecrets');
  return new Secrets();
});
const secrets = jest.requireMock<FaultySecrets>('expo-secure-store');
const host = NativeModules.AndroidWidget as WidgetHost;
const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
registerHomeWidget(() => null);
const ConfigurationScreen = (registerComponent.mock.calls.find(
  ([key]) => key === 'RNWidgetConfigurationScreen',
)?.[1]?.() ?? null) as ComponentType<{ widgetInfo: ReturnType<WidgetHost['widgetInfo']> }> | null;

const { backend } = setUpTestBackend();
const directory = temporaryDirectoryPerTest();
const authenticate = jest.mocked(authenticateAsync);
let prompts: ((result: LocalAuthenticationResult) => void)[] = [];
const cleanUps: (() => Promise<void>)[] = [];

const OPEN = 1;
const WIDGET = 7;
const SIGN_IN_KEY = 'kavri_wallet_sign_in';

beforeEach(() => {
  secrets.values.clear();
  secrets.heal();
  host.reset();
  prompts = [];
  authenticate.mockReset();
  authenticate.mockImplementation(() => new Promise((answer) => prompts.push(answer)));
  jest.mocked(getEnrolledLevelAsync).mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
});
async function endRuns() {
  for (const cleanUp of cleanUps.splice(0)) await cleanUp();
}
afterEach(endRuns);

type Fault =
  'a value' | 'absent' | 'throwing once' | 'throwing always' | 'undecryptable once' | 'undecryptable always';
const faults: Record<Fault, (key: string) => void> = {
  'a value': () => undefined,
  absent: (key) => secrets.values.delete(key),
  'throwing once': (key) => secrets.refuseReads(key, 1),
  'throwing always': (key) => secrets.refuseReads(key, Infinity),
  'undecryptable once': (key) => secrets.failReads((stored) => stored === key, 1),
  'undecryptable always': (key) => secrets.breakKeyMaterial(key),
};

/** What a read with this fault comes to, once its retries are done. */
const outcomeOf = (fault: Fault) =>
  fault === 'absent' ? 'absent' : fault.endsWith('always') ? 'unreadable' : 'read';

type Cell = [key: string, fault: Fault, lockOn: boolean];
const cells: Cell[] = [WALLET_TOKEN_KEY, SIGN_IN_KEY].flatMap((key) =>
  (Object.keys(faults) as Fault[]).flatMap((fault): Cell[] => [
    [key, fault, true],
    [key, fault, false],
  ]),
);

/** What each reader comes to: who is signed in, and whether the lock holds. */
function expected(key: string, fault: Fault, lockOn: boolean) {
  const outcome = outcomeOf(fault);
  if (outcome === 'read') return lockOn ? 'locked' : 'open';
  if (key === WALLET_TOKEN_KEY) return outcome === 'absent' ? 'signedOut' : 'tokenNotKnown';
  // A record the keystore lists but cannot give back is a lock not known, which holds.
  return 'recordNotKnown';
}

/** The shopper's earlier run, then the fault; returns the kept cards and what is stored. */
async function earlierRunWith(key: string, fault: Fault, lockOn: boolean) {
  const cards = await earlierRunOf(backend, secureStore, { widgets: [[WIDGET, OPEN]], lockOn });
  faults[fault](key);
  return { cards, stored: [...secrets.values.keys()] };
}

/** Nothing that was stored before is gone. */
function nothingDeleted(stored: readonly string[]) {
  for (const key of stored) expect([key, secrets.values.has(key)]).toEqual([key, true]);
}

async function appStarts() {
  const scope = await startUp(directory(), nodeFileSystem, (store) =>
    store.set(httpOptionsProvider, { baseURL: backend.apiUrl }),
  );
  const { unmount } = await render(
    <GraphRoot scope={scope}>
      <KavriApp />
    </GraphRoot>,
  );
  cleanUps.push(async () => {
    unmount();
    scope.queryClient.clear();
    // The process is gone: so is its hold on the box.
    await scope.store
      .get(boxStoreProvider)
      ?.box('prefs')
      .close()
      .catch(() => undefined);
  });
  return scope;
}

function nothingOfTheWalletDrawn(cards: readonly CachedCard[]) {
  for (const text of ['Мои карты', 'TJS', ...cards.map(({ card }) => card.storeName)])
    expect(screen.queryAllByText(text, { exact: false })).toEqual([]);
}

describe.each(cells)('%s %s, the lock on: %p', (key, fault, lockOn) => {
  const shown = expected(key, fault, lockOn);

  test(`the app's start shows ${shown === 'open' ? 'the wallet' : 'nothing of it'}`, async () => {
    const { cards, stored } = await earlierRunWith(key, fault, lockOn);
    await appStarts();

    if (shown === 'open') {
      expect(await screen.findByText('Мои карты')).toBeTruthy();
    } else if (shown === 'locked' || shown === 'recordNotKnown') {
      expect(await screen.findByText('Разблокировать')).toBeTruthy();
      nothingOfTheWalletDrawn(cards);
    } else {
      expect(await screen.findByLabelText('Телефон')).toBeTruthy();
      nothingOfTheWalletDrawn(cards);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    nothingDeleted(stored);
  });

  test('a widget drawn without the app shows the card only with the lock off', async () => {
    const { cards, stored } = await earlierRunWith(key, fault, lockOn);
    host.place(WIDGET);

    await host.runTask('WIDGET_UPDATE', WIDGET);

    const view = host.drawn(WIDGET);
    if (shown === 'open') expectTheCard(view, keptCard(cards, OPEN));
    else {
      expect(svgsOf(view)).toEqual([]);
      const kept = keptCard(cards, OPEN);
      // The store's name at most.
      expectNothingOf(
        view,
        cards.filter((other) => other !== kept),
      );
      expect(textsOf(view).join(' ')).not.toMatch(/TJS|\d{4} \d{4}/);
    }
    nothingDeleted(stored);
  });

  test('the configuration screen lists the cards only with the lock off, or after the proof', async () => {
    const { cards, stored } = await earlierRunWith(key, fault, lockOn);
    if (ConfigurationScreen === null) throw new Error('No configuration screen was registered');
    host.place(WIDGET);
    await render(<ConfigurationScreen widgetInfo={host.widgetInfo(WIDGET)} />);

    const name = keptCard(cards, OPEN).card.storeName;
    if (shown === 'open') {
      expect(await screen.findByRole('button', { name })).toBeTruthy();
      expect(authenticate).not.toHaveBeenCalled();
    } else if (shown === 'signedOut') {
      expect(await screen.findByText('Войдите в Kavri, чтобы выбрать карту для виджета')).toBeTruthy();
    } else {
      await waitFor(() => expect(prompts).toHaveLength(1));
      expect(JSON.stringify(screen.toJSON())).not.toContain(name);
      await act(async () => prompts.shift()?.({ success: false, error: 'user_cancel' }));
      expect(await screen.findByText('Подтвердите, что это вы, чтобы увидеть карты')).toBeTruthy();
      expect(JSON.stringify(screen.toJSON())).not.toContain(name);
    }
    nothingDeleted(stored);
  });
});

describe.each(cells.filter(([, fault]) => fault !== 'absent' && fault !== 'a value'))(
  'two starts in a row, %s %s at the first, the lock on: %p',
  (key, fault, lockOn) => {
    test('the second start, with the keystore healthy again, finds the lock as the shopper left it', async () => {
      await earlierRunWith(key, fault, lockOn);
      await appStarts();
      await waitFor(() =>
        expect(screen.queryByText(/Разблокировать|Мои карты|Войти|Получить код/)).toBeTruthy(),
      );
      await endRuns();
      secrets.heal();
      prompts = [];
      authenticate.mockClear();

      const second = await appStarts();
      if (lockOn) {
        expect(await screen.findByText('Разблокировать')).toBeTruthy();
        expect(second.store.get(appLockSettingsProvider)).toEqual({ enrolment: 'device', grace: 60 });
      } else {
        expect(await screen.findByText('Мои карты')).toBeTruthy();
        expect(second.store.get(appLockScreenProvider)).toBe('open');
        expect(authenticate).not.toHaveBeenCalled();
      }
    });
  },
);
