/*
 * Runs PushService against a scripted push platform and a recording registration callback. Both
 * write their calls to one list, so a test can check the order across the platform and the
 * backend. A chosen step can be held open, which lets a sign-out or a second sign-in arrive in the
 * middle of a registration, while the steps not held run on. The tests follow the device token
 * from sign-in to sign-out and check which notification taps lead to an opened card.
 */
import type { PushMessage, PushMessaging } from '../../platform/pushMessaging.types';
import { PushService } from './PushService';

/** A push platform whose answers the test chooses, recording what the service asked. */
class FakeMessaging implements PushMessaging {
  token: string | null = 'device-1';
  /** A step that answers only when the test lets it. */
  held: { step: string; answer: Promise<void> } | null = null;
  initial: PushMessage | null = null;
  permissionFails = false;
  calls: string[] = [];
  /**
   * The listener now attached, or null after its unsubscribe. A test that copies it before a
   * sign-out can still call it, which plays an event the platform had already dispatched.
   */
  refresh: ((token: string) => void) | null = null;
  opened: ((message: PushMessage) => void) | null = null;

  async initialize() {
    // Recorded before the wait, so a step that is held, or that fails later, still appears in the
    // list.
    this.calls.push('initialize');
    await this.waitIfHeld('initialize');
  }
  async requestPermission() {
    this.calls.push('permission');
    await this.waitIfHeld('permission');
    if (this.permissionFails) throw new Error('denied by the platform');
  }
  async getToken() {
    this.calls.push('token');
    await this.waitIfHeld('token');
    // Read once the hold is over, so the answer is the token set at that moment, not the one set
    // when the step was asked for.
    return this.token;
  }
  async waitIfHeld(step: string) {
    // The hold is looked up when the step begins. A step already waiting keeps its own promise, so
    // clearing held afterwards lets later calls through without releasing the earlier one.
    if (this.held?.step === step) await this.held.answer;
  }
  /** Holds `step` until the returned function is called. */
  hold(step: string): () => void {
    // The promise runs its executor at once, so answer is already the real resolver when it is
    // returned; the empty function just gives the variable a first value.
    let answer: () => void = () => undefined;
    this.held = { step, answer: new Promise<void>((resolve) => (answer = resolve)) };
    return answer;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.calls.push('listen-refresh');
    this.refresh = listener;
    return () => {
      this.calls.push('unlisten-refresh');
      this.refresh = null;
    };
  }
  onMessageOpened(listener: (message: PushMessage) => void) {
    this.calls.push('listen-opened');
    this.opened = listener;
    return () => {
      this.calls.push('unlisten-opened');
      this.opened = null;
    };
  }
  async getInitialMessage() {
    this.calls.push('initial');
    await this.waitIfHeld('initial');
    return this.initial;
  }
  unregisterFails = false;
  async unregister() {
    this.calls.push('unregister');
    if (this.unregisterFails) throw new Error('SERVICE_NOT_AVAILABLE');
  }
}

function setup() {
  const messaging = new FakeMessaging();
  const registered: [string, string][] = [];
  let failRegistration = false;
  const opened: number[] = [];
  const service = new PushService(
    messaging,
    async (token, platform) => {
      messaging.calls.push('register');
      await messaging.waitIfHeld('register');
      // Checked after the hold, so the flag counts as it stands when the answer comes. A failed
      // attempt leaves 'register' in the calls but nothing in registered.
      if (failRegistration) throw new Error('backend down');
      registered.push([token, platform]);
    },
    (id) => opened.push(id),
  );
  return {
    messaging,
    service,
    registered,
    opened,
    // Despite the name, the setting lasts until it is changed back, over any number of
    // registrations.
    failNextRegistrations: (v: boolean) => (failRegistration = v),
  };
}

const message = (data: Record<string, unknown>, id = 'm1'): PushMessage => ({ id, data });
const launch = message({ tenant_id: '7' }, 'launch');
/** Lets every step that is not held answer. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PushService.registerToken', () => {
  test('runs the steps in order and attaches the listeners once', async () => {
    const { messaging, service, registered } = setup();
    await service.registerToken();
    await service.registerToken();
    // Taps are listened for first; the launching one is read beside the registration.
    expect(messaging.calls).toEqual([
      'listen-refresh',
      'listen-opened',
      'initialize',
      'initial',
      'permission',
      'token',
      'register',
      'initialize',
      'permission',
      'token',
      'register',
    ]);
    expect(registered).toEqual([
      ['device-1', 'android'],
      ['device-1', 'android'],
    ]);
    expect(service.lastToken).toBe('device-1');
  });

  test('no device token: no request, no token remembered, taps still listened for', async () => {
    const { messaging, service } = setup();
    messaging.token = null;
    await service.registerToken();
    expect(messaging.calls).toEqual([
      'listen-refresh',
      'listen-opened',
      'initialize',
      'initial',
      'permission',
      'token',
    ]);
    expect(service.lastToken).toBeNull();
  });

  test('a failed registration keeps the token it tried to send', async () => {
    const { service, failNextRegistrations } = setup();
    failNextRegistrations(true);
    await expect(service.registerToken()).resolves.toBeUndefined();
    expect(service.lastToken).toBe('device-1');
  });

  test('a refreshed token is sent as android and becomes the last token, even when sending fails', async () => {
    const { messaging, service, registered, failNextRegistrations } = setup();
    await service.registerToken();
    messaging.refresh!('device-2');
    // One promise turn is just enough for the callback to get past its own wait. The service
    // therefore has to send from the listener directly; another await before sending would fail
    // the next check.
    await Promise.resolve();
    expect(registered.at(-1)).toEqual(['device-2', 'android']);
    failNextRegistrations(true);
    messaging.refresh!('device-3');
    await Promise.resolve();
    expect(service.lastToken).toBe('device-3');
  });
});

describe('a cold start whose registration fails', () => {
  type ColdStart = ReturnType<typeof setup>;
  test.each<[string, (start: ColdStart) => void]>([
    ['the backend is down', ({ failNextRegistrations }) => failNextRegistrations(true)],
    ['pushes are refused', ({ messaging }) => (messaging.permissionFails = true)],
    ['the platform has no token', ({ messaging }) => (messaging.token = null)],
  ])(
    'because %s still opens the tapped cards, each once, and the next sign-in registers whole',
    async (_, fail) => {
      const start = setup();
      const { messaging, service, opened, registered, failNextRegistrations } = start;
      messaging.initial = launch;
      fail(start);

      await expect(service.registerToken()).resolves.toBeUndefined();
      // 7 comes from the initial message. The same notification through the listener then adds
      // nothing, and the later one adds 8.
      expect(opened).toEqual([7]);
      // The platform may hand the launching notification to the listener as well.
      messaging.opened!(launch);
      messaging.opened!(message({ tenant_id: '8' }, 'later'));
      expect(opened).toEqual([7, 8]);
      // Empty for a different reason in each case: the callback throws, the permission step throws
      // before a token is sent, or there is no token to send.
      expect(registered).toEqual([]);

      // All three causes are undone, whichever one this case had set.
      failNextRegistrations(false);
      messaging.permissionFails = false;
      messaging.token = 'device-1';
      await service.unregister();
      messaging.calls = [];
      await service.registerToken();
      // The listeners are attached again after the sign-out, but 'initial' is missing although the
      // platform still holds the launching message, so 7 is not opened a second time.
      expect(messaging.calls).toEqual([
        'listen-refresh',
        'listen-opened',
        'initialize',
        'permission',
        'token',
        'register',
      ]);
      expect(registered).toEqual([['device-1', 'android']]);
      expect(opened).toEqual([7, 8]);
    },
  );

  test("the launching card opens without waiting for the registration's answer, which may never come", async () => {
    const { messaging, service, opened, failNextRegistrations } = setup();
    messaging.initial = launch;
    failNextRegistrations(true);
    const answer = messaging.hold('register');

    const registering = service.registerToken();
    await settle();
    // The registration is still held at this point, so the card cannot have waited for the
    // backend.
    expect(opened).toEqual([7]);
    answer();
    await registering;
    expect(opened).toEqual([7]);
  });
});

describe('PushService.unregister', () => {
  test.each([
    ['it works', false],
    ['the platform cannot reach its servers', true],
  ])('deletes the device token and sends no refreshed token afterwards, when %s', async (_, fails) => {
    const { messaging, service, registered } = setup();
    await service.registerToken();
    const refreshBeforeSignOut = messaging.refresh!;
    messaging.unregisterFails = fails;

    await expect(service.unregister()).resolves.toBeUndefined();
    // The listeners go before the platform is asked to unregister, so a failure there cannot leave
    // them attached.
    expect(messaging.calls.slice(-3)).toEqual(['unlisten-refresh', 'unlisten-opened', 'unregister']);
    expect(service.lastToken).toBeNull();
    // Even a refresh the platform had already dispatched is dropped.
    refreshBeforeSignOut('device-2');
    await Promise.resolve();
    expect(registered).toEqual([['device-1', 'android']]);

    // The next sign-in registers again, and refreshes are sent once more.
    await service.registerToken();
    messaging.refresh!('device-3');
    await Promise.resolve();
    // The platform's own token is still device-1, hence its second entry; device-2 is absent
    // because its refresh came after the sign-out.
    expect(registered.map(([token]) => token)).toEqual(['device-1', 'device-1', 'device-3']);
  });

  test('a tap after sign-out opens nothing; the next sign-in listens again', async () => {
    const { messaging, service, opened } = setup();
    await service.registerToken();
    const tapBeforeSignOut = messaging.opened!;

    await service.unregister();
    expect(messaging.opened).toBeNull();
    tapBeforeSignOut(message({ tenant_id: '4' }, 'after-sign-out'));
    expect(opened).toEqual([]);

    await service.registerToken();
    messaging.opened!(message({ tenant_id: '5' }, 'next-shopper'));
    expect(opened).toEqual([5]);
  });

  test('the notification last tapped while signed out is not opened at the next sign-in', async () => {
    const { messaging, service, opened } = setup();
    await service.registerToken();
    await service.unregister();
    // The platform answers with the last notification tapped, not only the one that started the app.
    messaging.initial = message({ tenant_id: '4' }, 'tapped-signed-out');

    await service.registerToken();
    // The first sign-in found no initial message, and the next one must not open the one that has
    // appeared since.
    expect(opened).toEqual([]);
  });
});

describe('a sign-out while a registration is under way', () => {
  // The launching notification, read beside the registration, was the shopper's while signed in:
  // it is opened unless the sign-out came first.
  test.each([
    ['the platform starts', 'initialize', [], [7]],
    ['the permission is asked for', 'permission', [], [7]],
    ['the device token is on its way', 'token', [], [7]],
    // Already sent: the sign-out's own request and the platform's unregistration take it back.
    ['the backend is being told', 'register', [['device-1', 'android']], [7]],
    ['the launching notification is read', 'initial', [['device-1', 'android']], []],
  ])(
    'coming while %s, it wins: nothing more is sent, no listener, no last token',
    async (_, step, sent, launched) => {
      const { messaging, service, registered, opened } = setup();
      const answer = messaging.hold(step);
      messaging.initial = launch;

      const registering = service.registerToken();
      // Lets the registration reach the held step first. The launching notification is read beside
      // it, so 7 is already open here even when 'initialize' is held, but not when 'initial'
      // itself is.
      await settle();
      await service.unregister();
      answer();
      await registering;

      expect(registered).toEqual(sent);
      expect(service.lastToken).toBeNull();
      expect(messaging.refresh).toBeNull();
      expect(messaging.opened).toBeNull();
      expect(opened).toEqual(launched);
    },
  );

  test.each([
    ['the same device token', 'device-1'],
    ['another device token', 'device-2'],
  ])("the leaver's late answer keeps the next shopper's last token, with %s", async (_, nextToken) => {
    const { messaging, service, registered } = setup();
    const answerLeaver = messaging.hold('register');
    const leaving = service.registerToken();
    await settle();
    await service.unregister();

    // The next shopper's registration must run through while the leaver's still waits on its
    // earlier promise.
    messaging.held = null;
    messaging.token = nextToken;
    await service.registerToken();
    answerLeaver();
    await leaving;

    // The leaver's entry comes second because the callback records after its wait. With device-1
    // in both sign-ins, comparing tokens could not tell a late answer from a current one, yet the
    // last token must stay.
    expect(registered).toEqual([
      [nextToken, 'android'],
      ['device-1', 'android'],
    ]);
    expect(service.lastToken).toBe(nextToken);
  });

  test('the next sign-in registers whole again', async () => {
    const { messaging, service, registered } = setup();
    const answer = messaging.hold('token');
    const abandoned = service.registerToken();
    await service.unregister();
    // The hold stays set but its promise is now resolved, so the next registration passes the
    // token step without stopping.
    answer();
    await abandoned;

    await service.registerToken();
    expect(registered).toEqual([['device-1', 'android']]);
    expect(service.lastToken).toBe('device-1');
    expect(messaging.opened).not.toBeNull();
  });
});

describe('a tapped notification', () => {
  // Number('') and Number(null) are both 0, so a bare conversion would open card 0 for them;
  // '12.5' must not be cut down to 12.
  test.each([
    [{ tenant_id: '12' }, [12]],
    [{ tenant_id: 12 }, [12]],
    [{ tenant_id: '' }, []],
    [{}, []],
    [{ tenant_id: 'abc' }, []],
    [{ tenant_id: '12.5' }, []],
    [{ tenant_id: null }, []],
  ])('with data %j opens %j', async (data, expected) => {
    const { messaging, service, opened } = setup();
    await service.registerToken();
    messaging.opened!(message(data));
    expect(opened).toEqual(expected);
  });

  test('the message that started the app is handled once, after the registration', async () => {
    const { messaging, service, opened } = setup();
    messaging.initial = launch;
    await service.registerToken();
    messaging.opened!(launch);
    expect(opened).toEqual([7]);
  });
});
