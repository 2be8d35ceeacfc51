import { devicePosition } from './devicePosition.web';

type Answer = { success: PositionCallback; error: PositionErrorCallback | null | undefined };

/**
 * The browser's geolocation and permissions, as far as the page sees them. Each reading stays
 * open until the test answers it; a one-off reading closes once answered, a watch only when
 * cleared, so `open` is the work the page has left running.
 */
class StandInBrowser {
  state: PermissionState = 'granted';
  hasPermissionsApi = true;
  throwsOnRead = false;
  readonly open = new Set<Answer>();
  private readonly watches = new Map<number, Answer>();
  private readonly oneOffs = new Set<Answer>();

  readonly navigator = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        if (!this.hasPermissionsApi || name !== 'geolocation') throw new TypeError('Illegal invocation');
        return { state: this.state };
      },
    },
    geolocation: {
      getCurrentPosition: (success: PositionCallback, error?: PositionErrorCallback | null) => {
        const answer = this.read({ success, error });
        this.oneOffs.add(answer);
      },
      watchPosition: (success: PositionCallback, error?: PositionErrorCallback | null) => {
        const id = this.watches.size + 1;
        this.watches.set(id, this.read({ success, error }));
        return id;
      },
      clearWatch: (id: number) => {
        const answer = this.watches.get(id);
        if (answer) this.open.delete(answer);
      },
    },
  };

  /** A fix for every open reading, as when the browser finds where it is. */
  fix(latitude: number, longitude: number) {
    const position: GeolocationPosition = {
      coords: {
        latitude,
        longitude,
        accuracy: 400,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
        toJSON: () => ({}),
      },
      timestamp: 0,
      toJSON: () => ({}),
    };
    this.answerAll((answer) => answer.success(position));
  }

  /** An error for every open reading: 1 refused, 2 no position, 3 out of time. */
  fail(code: 1 | 2 | 3) {
    const error: GeolocationPositionError = {
      code,
      message: '',
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    };
    this.answerAll((answer) => answer.error?.(error));
  }

  /** The shopper's answer to the browser's prompt; a prompt closed unanswered refuses this reading only. */
  answerPrompt(answer: 'grant' | 'refuse' | 'close') {
    if (answer === 'grant') {
      this.state = 'granted';
      this.fix(38.56, 68.78);
    } else {
      if (answer === 'refuse') this.state = 'denied';
      this.fail(1);
    }
  }

  private read(answer: Answer): Answer {
    if (this.throwsOnRead) throw new Error('Geolocation blocked');
    this.open.add(answer);
    return answer;
  }

  private answerAll(send: (answer: Answer) => void) {
    for (const answer of [...this.open]) {
      if (this.oneOffs.delete(answer)) this.open.delete(answer);
      send(answer);
    }
  }
}

// The cards screen's limit.
const limit = 5000;

let browser: StandInBrowser;

beforeEach(() => {
  jest.useFakeTimers();
  browser = new StandInBrowser();
  Object.defineProperty(globalThis, 'navigator', { value: browser.navigator, configurable: true });
});

afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'navigator');
});

// Taken before the timers are faked: a real turn of the event loop runs every callback queued.
const realSetImmediate = setImmediate;

/** Whether the promise has settled without any more time passing. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => realSetImmediate(resolve));
  return done;
}

/** That the page left nothing running: no reading open, no timer set. */
function expectNothingLeft() {
  expect(browser.open.size).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
}

describe('devicePosition.current on the web', () => {
  test('a position that comes in time is given as latitude and longitude only', async () => {
    const here = devicePosition.current(limit);
    await jest.advanceTimersByTimeAsync(limit - 1);
    browser.fix(38.56, 68.78);
    expect(await here).toEqual({ latitude: 38.56, longitude: 68.78 });
    expectNothingLeft();
  });

  test('a position that never comes gives null once the limit passes, and the reading is stopped', async () => {
    const here = devicePosition.current(limit);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(await settled(here)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled(here)).toBe(true);
    expect(await here).toBeNull();
    expectNothingLeft();
  });

  test.each([
    ['the browser has no position', () => browser.fail(2)],
    ['the browser gives up in time', () => browser.fail(3)],
    ['the permission is refused', () => browser.fail(1)],
  ])('null at once when %s', async (_, answer) => {
    const here = devicePosition.current(limit);
    await jest.advanceTimersByTimeAsync(10);
    answer();
    expect(await settled(here)).toBe(true);
    expect(await here).toBeNull();
    expectNothingLeft();
  });

  test('null at once when reading throws, or the browser has no geolocation', async () => {
    browser.throwsOnRead = true;
    expect(await devicePosition.current(limit)).toBeNull();
    expectNothingLeft();

    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    expect(await devicePosition.current(limit)).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('devicePosition permission on the web', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ] as const)('the browser state %s is %s', async (state, expected) => {
    browser.state = state;
    expect(await devicePosition.permission()).toBe(expected);
  });

  test('a browser that cannot tell is undetermined, so the first reading asks', async () => {
    browser.hasPermissionsApi = false;
    expect(await devicePosition.permission()).toBe('undetermined');
  });

  describe('asked while the prompt is unanswered', () => {
    beforeEach(() => {
      browser.state = 'prompt';
    });

    test.each([
      ['granted', 'granted', () => browser.answerPrompt('grant')],
      ['refused', 'denied', () => browser.answerPrompt('refuse')],
      ['closed without an answer', 'undetermined', () => browser.answerPrompt('close')],
      // Some browsers count the time the prompt stays open against the reading.
      ['left open until the browser gives up', 'undetermined', () => browser.fail(3)],
    ])('the prompt %s: %s', async (_, expected, shopper) => {
      const asked = devicePosition.requestPermission();
      await jest.advanceTimersByTimeAsync(1000);
      expect(browser.open.size).toBe(1);
      shopper();
      expect(await asked).toBe(expected);
      expectNothingLeft();
    });

    test('left open where the browser never answers: still undetermined, in time, with nothing left', async () => {
      const asked = devicePosition.requestPermission();
      await jest.runOnlyPendingTimersAsync();
      expect(await settled(asked)).toBe(true);
      expect(await asked).toBe('undetermined');
      expectNothingLeft();
    });

    test.each([
      ['granted', 'granted', () => browser.answerPrompt('grant')],
      ['refused', 'denied', () => browser.answerPrompt('refuse')],
      ['left open until the browser gives up', 'undetermined', () => browser.fail(3)],
    ])('where the browser cannot tell its state, the prompt %s: %s', async (_, expected, shopper) => {
      browser.hasPermissionsApi = false;
      const asked = devicePosition.requestPermission();
      await jest.advanceTimersByTimeAsync(1000);
      shopper();
      expect(await asked).toBe(expected);
      expectNothingLeft();
    });
  });
});
