// Every road into a card's page, through the real screens against the local backend: a link and
// a push while the app runs; a push, a launcher shortcut and the widget's tap that start it. Each
// to a card the phone kept, one gone from the wallet since, one the store blocked (since it was
// kept, or already then) and one the phone never kept; with the backend fast, and slow as at a
// till. Pushes come through expo-notifications' module boundary, the widget's tap from its real
// drawing, and the phone's secure store and files are the device's own.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking, NativeModules } from 'react-native';

import { registerHomeWidget } from './app/homeWidget';
import { openCredentials } from './core/auth/credentials';
import { CardCache } from './core/cache/CardCache';
import { WidgetChoices } from './core/homeWidget/WidgetChoices';
import { WalletCard } from './core/models/WalletCard';
import { activeTenantProvider, cardCacheProvider, launcherShortcutsProvider } from './core/providers/graph';
import { MemoryLauncherShortcuts } from './platform/memoryLauncherShortcuts';
import { secureStore } from './platform/secureStore';
import type { FaultySecrets } from './testing/faultySecrets';
import { deviceFiles, memoryVaultPlace } from './testing/memoryFiles';
import {
  cardListBecomes,
  followLinks,
  joinedElsewhere,
  openedCards,
  pushListenersAttached,
  tappedPush,
  tapPushWhileRunning,
} from './testing/openings';
import { renderApp, setUpTestBackend, type TestScope } from './testing/screenHarness';
import { tapOf, type WidgetHost } from './testing/widgetHost';
import { earlierRunOf } from './testing/widgetRuns';

jest.mock('expo-secure-store', () => {
  const { FaultySecrets: Secrets } =
    jest.requireActual<typeof import('./testing/faultySecrets')>('./testing/faultySecrets');
  return new Secrets();
});
const secrets = jest.requireMock<FaultySecrets>('expo-secure-store');
const files = deviceFiles();
const host = NativeModules.AndroidWidget as WidgetHost;
// The widget is drawn with the app not running, as the launcher keeps it between runs.
registerHomeWidget(() => null);

const { backend, scope } = setUpTestBackend();

// At the till the signal is often weak rather than gone: every answer comes, but this late.
const SLOW_MS = 3000;
// Far below the slow answers: what shows within this came from what the phone kept.
const AT_ONCE_MS = 1200;

const WIDGET = 7;
const GONE = 'Этой карты больше нет в вашем кошельке.';
const BLOCKED = 'Карта заблокирована магазином. Обратитесь в магазин.';

beforeEach(() => {
  secrets.values.clear();
  files.files.clear();
  host.reset();
  jest.mocked(Notifications.getLastNotificationResponseAsync).mockReset().mockResolvedValue(null);
});

const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

const cardListAnswered = async () =>
  (await backend.control.requests('/wallet/cards')).some((r) => r.method === 'GET' && r.status === 200);

/** The phone's own kept data, as the app leaves it between runs. */
const keptOnThePhone = () => new CardCache(openCredentials(secureStore, memoryVaultPlace(files)).vault);

/** Two roads in by which an opening can come while the app runs. */
const road = {
  link: (tenantId: number) => followLinks(`kavri://card/${tenantId}`),
  push: (tenantId: number) => tapPushWhileRunning(tenantId),
};

interface Kind {
  readonly name: string;
  /** The card's tab it opens on. */
  readonly tab: 'home' | 'qr';
  /** Whether it starts the app, or comes while the app runs on the cards. */
  readonly startsApp: boolean;
  /** Before the app starts, or while it runs: the opening comes. */
  readonly comes: (app: TestScope, tenantId: number) => Promise<void>;
  /** Only a card the phone kept has a way in by this road. */
  readonly keptOnly?: true;
}

const kinds: readonly Kind[] = [
  {
    name: 'a link while the app runs',
    tab: 'home',
    startsApp: false,
    comes: (_, tenantId) => road.link(tenantId),
  },
  {
    name: 'a push tapped while the app runs',
    tab: 'home',
    startsApp: false,
    comes: (_, tenantId) => road.push(tenantId),
  },
  {
    name: 'a push that starts the app',
    tab: 'home',
    startsApp: true,
    comes: async (_, tenantId) =>
      void jest
        .mocked(Notifications.getLastNotificationResponseAsync)
        .mockResolvedValueOnce(tappedPush(tenantId)),
  },
  {
    name: 'a launcher shortcut that starts the app',
    tab: 'qr',
    startsApp: true,
    comes: async (app, tenantId) =>
      app.store.set(launcherShortcutsProvider, new MemoryLauncherShortcuts(`kavri://card/${tenantId}/qr`)),
  },
  {
    name: "the widget's tap that starts the app",
    tab: 'qr',
    startsApp: true,
    comes: async (_, tenantId) => {
      // The widget shows the card it was given, drawn from what the phone kept.
      await new WidgetChoices(openCredentials(secureStore, memoryVaultPlace(files)).vault).choose(
        WIDGET,
        tenantId,
      );
      host.place(WIDGET);
      await host.runTask('WIDGET_UPDATE', WIDGET);
      const tap = tapOf(host.drawn(WIDGET));
      jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(tap === 'app' ? null : tap);
    },
    keptOnly: true,
  },
];

/** What the shopper sees of the opening: when the page comes, and what it then says. */
interface Outcome {
  readonly opens: 'at once' | 'with the fresh list' | 'never';
  /** The refusal shown once the fresh list answers: on the page, or on the cards when none opened. */
  readonly says: string | null;
}

interface CardState {
  readonly name: string;
  readonly tenantId: number;
  /** What became of the card after the phone kept its list: on the phone, or on the server. */
  readonly since: (kept: CardCache) => Promise<void>;
  readonly outcome: Outcome;
  readonly kept: boolean;
}

/** The kept list, with the store's card as if it were still open when it was kept. */
async function keptOpen(kept: CardCache, tenantId: number): Promise<void> {
  const list = (await kept.readList())?.cards.map(({ card }) => card) ?? [];
  await kept.rememberCards(
    list.map((card) => (card.tenantId === tenantId ? new WalletCard({ ...card, isBlocked: false }) : card)),
  );
}

const states: readonly CardState[] = [
  {
    name: 'kept',
    tenantId: 3,
    since: async () => undefined,
    outcome: { opens: 'at once', says: null },
    kept: true,
  },
  {
    name: 'gone from the wallet since it was kept',
    tenantId: 3,
    since: () => cardListBecomes(backend, (cards) => cards.filter((card) => card.tenant_id !== 3)),
    outcome: { opens: 'at once', says: GONE },
    kept: true,
  },
  {
    name: 'blocked by the store since it was kept',
    tenantId: 4,
    since: (kept) => keptOpen(kept, 4),
    outcome: { opens: 'at once', says: BLOCKED },
    kept: true,
  },
  {
    name: 'blocked already when it was kept',
    tenantId: 4,
    since: async () => undefined,
    outcome: { opens: 'never', says: BLOCKED },
    kept: true,
  },
  {
    name: 'never kept: joined on another phone',
    tenantId: 2,
    since: () => joinedElsewhere(backend, 2),
    outcome: { opens: 'with the fresh list', says: null },
    kept: false,
  },
];

const cases = kinds.flatMap((kind) =>
  states.flatMap((state) =>
    [false, true].map((slow) => {
      // A widget never draws a card the phone did not keep: its tap only starts the app.
      const outcome: Outcome = kind.keptOnly && !state.kept ? { opens: 'never', says: null } : state.outcome;
      return [kind.name, state.name, slow ? 'slow' : 'fast', kind, state, slow, outcome] as const;
    }),
  ),
);

/** The open card's content on its tab: the code, or the balance. */
const pageMark = (tab: Kind['tab']) => (tab === 'qr' ? 'qr-code' : 'balance-amount');

/** Back from the card's page: the cards again, with no card page under them. */
async function backToTheCards(app: TestScope, tab: Kind['tab']): Promise<void> {
  await fireEvent.press(screen.getByLabelText('Назад'));
  await waitFor(() => expect(app.store.get(activeTenantProvider)).toBeNull());
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  expect(screen.queryByTestId(pageMark(tab))).toBeNull();
  expect(screen.queryByRole('tab', { name: 'Главная' })).toBeNull();
  expect(screen.queryByText(GONE)).toBeNull();
}

/** The app running on the cards of a phone that kept them; with one card's page open when asked. */
async function runningOnTheCards(openFirst: number | null): Promise<TestScope> {
  await earlierRunOf(backend, secureStore, files);
  const app = await scope({ secureStore, files });
  const listeners = pushListenersAttached();
  const kept = app.store.get(cardCacheProvider);
  const keptBefore = (await keptOnThePhone().readList())?.savedAt ?? 0;
  await renderApp(app);
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  await waitFor(async () => expect((await kept.readList())?.savedAt).toBeGreaterThan(keptBefore));
  await waitFor(() => expect(pushListenersAttached()).toBeGreaterThan(listeners));
  if (openFirst !== null) {
    await road.link(openFirst);
    expect(await screen.findByTestId('balance-amount')).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(openFirst);
  }
  return app;
}

/**
 * The phone signed in with the cards kept by an earlier run, and what became of the card since;
 * running on the cards when the opening comes while the app runs.
 */
async function phoneBefore(kind: Kind, state: CardState, slow: boolean): Promise<TestScope> {
  let app: TestScope;
  if (kind.startsApp) {
    await earlierRunOf(backend, secureStore, files);
    app = await scope({ secureStore, files });
    await state.since(keptOnThePhone());
    await kind.comes(app, state.tenantId);
  } else {
    app = await runningOnTheCards(null);
    await state.since(app.store.get(cardCacheProvider));
  }
  if (slow) await backend.control.latency(SLOW_MS);
  await backend.control.clearRequests();
  return app;
}

describe('every road into a card', () => {
  test.each(cases)('%s to a card %s, the backend %s', async (_k, _s, _l, kind, state, slow, outcome) => {
    const { tenantId } = state;
    const app = await phoneBefore(kind, state, slow);
    const opened = openedCards(app.store);
    if (kind.startsApp) await renderApp(app);
    else await kind.comes(app, tenantId);
    const mark = pageMark(kind.tab);

    // With a fast backend the fresh list may answer before anything is drawn: only the end counts.
    if (slow && outcome.opens === 'at once') {
      expect(await screen.findByTestId(mark, undefined, { timeout: AT_ONCE_MS })).toBeTruthy();
      expect(await cardListAnswered()).toBe(false);
      expect(opened).toEqual([tenantId]);
    } else if (slow) {
      // Nothing kept to open it from: it waits for the fresh list, and says nothing before it.
      await pause(AT_ONCE_MS);
      expect(await cardListAnswered()).toBe(false);
      expect(opened).toEqual([]);
      expect(screen.queryByTestId(mark)).toBeNull();
      expect(screen.queryByText(BLOCKED)).toBeNull();
    }

    await waitFor(async () => expect(await cardListAnswered()).toBe(true), { timeout: 2 * SLOW_MS });
    if (outcome.opens === 'with the fresh list')
      expect(await screen.findByTestId(mark, undefined, { timeout: 4 * SLOW_MS })).toBeTruthy();
    if (outcome.says !== null)
      expect(await screen.findByText(outcome.says, undefined, { timeout: 2 * SLOW_MS })).toBeTruthy();
    // Long enough for a late answer that wrongly changes the page to land.
    await pause(200);

    if (outcome.opens === 'never') {
      expect(opened).toEqual([]);
      expect(screen.queryByTestId(mark)).toBeNull();
      expect(screen.queryByText(GONE)).toBeNull();
      if (outcome.says === null) expect(screen.queryByText(BLOCKED)).toBeNull();
      return;
    }
    expect(opened).toEqual([tenantId]);
    expect(app.store.get(activeTenantProvider)).toBe(tenantId);
    if (outcome.says === null) {
      expect(screen.getByTestId(mark)).toBeTruthy();
      expect(screen.queryByText(GONE)).toBeNull();
      expect(screen.queryByText(BLOCKED)).toBeNull();
    } else {
      // Nothing kept of the card stays on screen under what the fresh list says.
      expect(screen.queryByTestId(mark)).toBeNull();
    }
    await backToTheCards(app, kind.tab);
  });
});

describe('the latest opening wins, the backend slow', () => {
  test.each<[string, number | null, () => Promise<void>, number]>([
    [
      'two links in the same moment, card 3 then card 1',
      null,
      () => followLinks('kavri://card/3', 'kavri://card/1'),
      1,
    ],
    [
      'a link waiting for the fresh list, then a link to a kept card',
      null,
      async () => {
        await road.link(2);
        await road.link(1);
      },
      1,
    ],
    [
      'a push waiting for the fresh list, then a link to a kept card',
      null,
      async () => {
        await road.push(2);
        await road.link(1);
      },
      1,
    ],
    [
      'a link waiting for the fresh list, then a push of a kept card',
      null,
      async () => {
        await road.link(2);
        await road.push(1);
      },
      1,
    ],
    [
      "a link waiting for the fresh list that closed card 3's page, then a push of card 3",
      3,
      async () => {
        await road.link(2);
        await road.push(3);
      },
      3,
    ],
  ])('%s: only the last one opens, and back goes to the cards', async (_, openFirst, openings, latest) => {
    const app = await runningOnTheCards(openFirst);
    // Card 2 is the shopper's, but the phone never kept it: its opening waits for the fresh list.
    await joinedElsewhere(backend, 2);
    await backend.control.latency(SLOW_MS);
    await backend.control.clearRequests();
    const opened = openedCards(app.store);

    await openings();
    await waitFor(async () => expect(await cardListAnswered()).toBe(true), { timeout: 2 * SLOW_MS });
    // The fresh lists of both openings answer, and the profile of the open card with them.
    await pause(SLOW_MS);

    expect(opened).toEqual([latest]);
    expect(app.store.get(activeTenantProvider)).toBe(latest);
    expect(screen.getByTestId('balance-amount')).toBeTruthy();
    await backToTheCards(app, 'home');
  });
});

describe('a push of the card already open', () => {
  type ListChange = Parameters<typeof cardListBecomes>[1];
  const states: [string, ListChange | null, string | null][] = [
    ['still held', null, null],
    ['gone from the wallet since', (cards) => cards.filter((card) => card.tenant_id !== 3), GONE],
    [
      'blocked by the store since',
      (cards) => cards.map((card) => (card.tenant_id === 3 ? { ...card, is_blocked: true } : card)),
      BLOCKED,
    ],
  ];
  test.each(
    states.flatMap(([name, change, says]) =>
      [false, true].map((slow) => [name, slow ? 'slow' : 'fast', change, says, slow] as const),
    ),
  )(
    'keeps its page, and checks it against the fresh list: a card %s, the backend %s',
    async (_, _l, change, says, slow) => {
      const app = await runningOnTheCards(3);
      if (change !== null) await cardListBecomes(backend, change);
      if (slow) await backend.control.latency(SLOW_MS);
      await backend.control.clearRequests();
      const opened = openedCards(app.store);

      await road.push(3);
      await waitFor(async () => expect(await cardListAnswered()).toBe(true), { timeout: 2 * SLOW_MS });
      if (says !== null) expect(await screen.findByText(says)).toBeTruthy();
      await pause(200);

      expect(opened).toEqual([]);
      expect(app.store.get(activeTenantProvider)).toBe(3);
      if (says === null) expect(screen.getByTestId('balance-amount')).toBeTruthy();
      else expect(screen.queryByTestId('balance-amount')).toBeNull();
      await backToTheCards(app, 'home');
    },
  );

  test('opens it again once a link to a store of no card of the shopper closed its page', async () => {
    const app = await runningOnTheCards(3);
    await road.link(2);
    await waitFor(() => expect(screen.queryByTestId('balance-amount')).toBeNull());
    await pause(200);
    const opened = openedCards(app.store);

    await road.push(3);
    expect(await screen.findByTestId('balance-amount')).toBeTruthy();
    expect(opened).toEqual([3]);
    await backToTheCards(app, 'home');
  });
});
