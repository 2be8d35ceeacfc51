// Screen tests run against the real local backend, in-process, over loopback HTTP.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import axios from 'axios';
import type { ComponentType } from 'react';

import type { HttpClientOptions } from '../core/api/httpClient';

import { openCredentials } from '../core/auth/credentials';
import {
  boxStoreProvider,
  createGraphStore,
  httpOptionsProvider,
  secureStorageProvider,
  vaultPlaceProvider,
} from '../core/providers/graph';
import { GraphRoot, type GraphScope } from '../core/providers/GraphScope';
import { createQueryClient } from '../core/providers/queryClient';
import { settleStartUp } from '../core/providers/startUpSequence';
import { AppFrame, KavriApp } from '../main';
import { MemorySecureStore } from '../platform/memorySecureStore';
import type { SecureKeyValueStore } from '../platform/secureStore';
import type { ControlTransport } from './controlClient';
import { setUpLocalBackend, type LocalBackend } from './localBackend';
import { memoryVaultPlace, type MemoryFiles } from './memoryFiles';
import { DEMO_PHONE } from './seededShopper';

/** The seeded shopper who holds cards. */
export const demoPhone = DEMO_PHONE;

const axiosTransport: ControlTransport = async (method, url, body) => {
  const response = await axios.request<string>({
    method,
    url,
    data: body,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    responseType: 'text',
    transformResponse: [(text: string) => text],
    validateStatus: () => true,
  });
  return { status: response.status, text: response.data };
};

export interface TestScope extends GraphScope {
  readonly secureStore: SecureKeyValueStore;
  /** The device's files, where the vault keeps the shopper's data. */
  readonly files: MemoryFiles;
}

export interface TestScopeOptions {
  signedInAs?: string;
  timeout?: number;
  /** The device's secure store; a fresh one in memory unless given, as a restart would find it. */
  secureStore?: SecureKeyValueStore;
  /** The device's files; fresh ones in memory unless given. */
  files?: MemoryFiles;
}

/** Signs the device in with the token, as the app's own sign-in writes it. */
export async function signInOnDevice(
  device: { secureStore: SecureKeyValueStore; files: MemoryFiles },
  token: string,
): Promise<void> {
  await openCredentials(device.secureStore, memoryVaultPlace(device.files)).tokens.writeWallet(token);
}

/** A root scope whose clients talk to the local backend; signed in as the given phone when asked. */
async function createTestScope(
  backend: LocalBackend,
  {
    signedInAs,
    timeout,
    secureStore = new MemorySecureStore(),
    files = memoryVaultPlace().files,
  }: TestScopeOptions = {},
): Promise<TestScope> {
  if (signedInAs) await signInOnDevice({ secureStore, files }, await backend.control.login(signedInAs));
  const store = createGraphStore((s) => {
    s.set(secureStorageProvider, secureStore);
    s.set(vaultPlaceProvider, memoryVaultPlace(files));
    s.set(httpOptionsProvider, { baseURL: backend.apiUrl, timeout });
  });
  return { store, queryClient: createQueryClient(), secureStore, files };
}

/**
 * Registers a screen test file's backend hooks (see `setUpLocalBackend`); after all tests the
 * scopes made through `scope` drop their caches, before the backend closes.
 */
export function setUpTestBackend(): {
  backend: LocalBackend;
  scope: (options?: TestScopeOptions) => Promise<TestScope>;
  restart: (previous: TestScope, http?: Partial<HttpClientOptions>) => TestScope;
} {
  const scopes: TestScope[] = [];
  // After-all hooks run in the order they are registered, so this one comes first.
  afterAll(() => scopes.forEach((scope) => scope.queryClient.clear()));
  const backend = setUpLocalBackend(axiosTransport);

  const scope = async (options?: TestScopeOptions) => {
    const created = await createTestScope(backend, options);
    scopes.push(created);
    return created;
  };
  /** The app started anew on the same device: the secure store and the files stay, memory does not. */
  const restart = (previous: TestScope, http: Partial<HttpClientOptions> = {}): TestScope => {
    const store = createGraphStore((s) => {
      s.set(secureStorageProvider, previous.secureStore);
      s.set(vaultPlaceProvider, memoryVaultPlace(previous.files));
      s.set(httpOptionsProvider, { ...previous.store.get(httpOptionsProvider), ...http });
    });
    const { secureStore, files } = previous;
    const restarted = { store, queryClient: createQueryClient(), secureStore, files };
    scopes.push(restarted);
    return restarted;
  };
  return { backend, scope, restart };
}

/**
 * Renders the whole app, as the shopper starts it: start-up settles first, with the box the test
 * put in the graph (or none).
 */
export async function renderApp(scope: GraphScope) {
  await settleStartUp(scope, async () => scope.store.get(boxStoreProvider));
  return render(
    <GraphRoot scope={scope}>
      <KavriApp />
    </GraphRoot>,
  );
}

const Stack = createNativeStackNavigator();

/** Renders one screen as the only page of a navigator, inside the app's providers. */
export function renderScreen(scope: GraphScope, Screen: ComponentType) {
  return render(
    <GraphRoot scope={scope}>
      <AppFrame>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="UnderTest" component={Screen} />
        </Stack.Navigator>
      </AppFrame>
    </GraphRoot>,
  );
}

/** Signs in through the login screen with the code the backend "sent", and waits for the cards. */
export async function signInThroughTheForm(backend: LocalBackend, phone: string): Promise<void> {
  await fireEvent.changeText(await screen.findByLabelText('Телефон'), phone);
  await fireEvent.press(screen.getByText('Получить код'));
  const code = await backend.control.otp(phone);
  await fireEvent.changeText(await screen.findByLabelText('Код из SMS'), code);
  await fireEvent.press(screen.getByLabelText('Я принимаю'));
  await fireEvent.press(screen.getByText('Подтвердить'));
  expect(await screen.findByText('Мои карты')).toBeTruthy();
}
