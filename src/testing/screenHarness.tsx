// Screen tests run against the real local backend, in-process, over loopback HTTP.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import axios from 'axios';
import type { ComponentType } from 'react';

import { startBackend } from '../../server/app';
import { httpOptionsProvider, secureStorageProvider, createGraphStore } from '../core/providers/graph';
import { GraphRoot, type GraphScope } from '../core/providers/GraphScope';
import { createQueryClient } from '../core/providers/queryClient';
import { AppFrame, KavriApp } from '../main';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { Control, type ControlTransport } from './controlClient';

export const demoPhone = '+992900000001';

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

export interface TestBackend {
  readonly apiUrl: string;
  readonly control: Control;
  close(): Promise<void>;
}

async function startTestBackend(): Promise<TestBackend> {
  const backend = await startBackend({ port: 0, control: true, log: () => undefined });
  return { apiUrl: backend.apiUrl, control: new Control(backend.url, axiosTransport), close: backend.close };
}

export interface TestScope extends GraphScope {
  readonly secureStore: MemorySecureStore;
}

export interface TestScopeOptions {
  signedInAs?: string;
  timeout?: number;
}

/** A root scope whose clients talk to the test backend; signed in as the given phone when asked. */
async function createTestScope(
  backend: TestBackend,
  { signedInAs, timeout }: TestScopeOptions = {},
): Promise<TestScope> {
  const secureStore = new MemorySecureStore();
  if (signedInAs) secureStore.write('kavri_wallet_token', await backend.control.login(signedInAs));
  const store = createGraphStore((s) => {
    s.set(secureStorageProvider, secureStore);
    s.set(httpOptionsProvider, { baseURL: backend.apiUrl, timeout });
  });
  return { store, queryClient: createQueryClient(), secureStore };
}

/**
 * Registers a test file's backend hooks: it starts before all tests, is reset to its seed before
 * each, and after all the scopes made through `scope` drop their caches and it closes. The backend
 * given back is usable once the tests run.
 */
export function setUpTestBackend(): {
  backend: TestBackend;
  scope: (options?: TestScopeOptions) => Promise<TestScope>;
} {
  let started: TestBackend | undefined;
  const scopes: TestScope[] = [];
  const running = (): TestBackend => {
    if (!started) throw new Error('the test backend starts in beforeAll');
    return started;
  };

  beforeAll(async () => {
    started = await startTestBackend();
  });
  beforeEach(() => running().control.reset());
  afterAll(async () => {
    scopes.forEach((scope) => scope.queryClient.clear());
    await started?.close();
  });

  const backend: TestBackend = {
    get apiUrl() {
      return running().apiUrl;
    },
    get control() {
      return running().control;
    },
    close: () => running().close(),
  };
  const scope = async (options?: TestScopeOptions) => {
    const created = await createTestScope(backend, options);
    scopes.push(created);
    return created;
  };
  return { backend, scope };
}

/** Renders the whole app, as the shopper starts it. */
export function renderApp(scope: GraphScope) {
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
