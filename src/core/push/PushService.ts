import type { PushMessage, PushMessaging } from '../../platform/pushMessaging.types';

export type RegisterDevice = (token: string, platform: string) => Promise<void>;

/**
 * Registers the device for pushes once the shopper is signed in, keeps the backend told of new
 * tokens, and hands the store id of a tapped notification to the wallet. Never throws.
 */
export class PushService {
  // The token last handed to the backend, and the registration that handed it.
  private sent: { readonly token: string; readonly registration: number } | null = null;
  // Detaches the signed-in shopper's listeners; null while none are attached.
  private stopListening: (() => void) | null = null;
  // Bumped by every sign-in and sign-out: a registration that finds it changed after a wait
  // belongs to a shopper who has left, and stops there.
  private registration = 0;
  private readonly handled = new Set<string>();
  // The notification that started the app is the shopper's signed in then: only the run's first
  // registration may open it, and none when the app started signed out. A later one would read
  // the last notification tapped, perhaps one tapped while nobody was signed in.
  private launchClaimed = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly register: RegisterDevice,
    private readonly onOpen: (tenantId: number) => void,
  ) {}

  /** The token handed to the backend in this sign-in, if any; sign-out sends it so the server can drop it. */
  get lastToken(): string | null {
    // Tied to the registration that sent it: gone at sign-out, and out of reach of a late answer.
    return this.sent !== null && this.sent.registration === this.registration ? this.sent.token : null;
  }

  async registerToken(): Promise<void> {
    const registration = ++this.registration;
    const current = () => registration === this.registration;
    const takesLaunch = !this.launchClaimed;
    this.launchClaimed = true;
    // Taps are taken at once, whether or not the backend hears of the device: offline, or with
    // pushes refused, a tapped card still opens, and it need not wait for a request to time out.
    // The cards screen holds what comes in until the wallet is open.
    if (this.stopListening === null) this._listen();
    await Promise.all([this._registerDevice(current), takesLaunch ? this._openLaunching(current) : null]);
  }

  /** The app started with nobody signed in: the notification that started it is never opened. */
  dropLaunching(): void {
    this.launchClaimed = true;
  }

  private async _openLaunching(current: () => boolean): Promise<void> {
    try {
      const launching = await this.messaging.getInitialMessage();
      if (launching !== null && current()) this._opened(launching);
    } catch {
      // A notification the platform cannot hand over is lost, as if it had not been tapped.
    }
  }

  /**
   * Drops the device's push registration on the phone itself, so that no push arrives for a
   * shopper who signed out, with or without a connection to tell the backend. Never throws.
   */
  async unregister(): Promise<void> {
    this.registration++;
    const stopListening = this.stopListening;
    this.stopListening = null;
    try {
      // A tap or a new token after sign-out belongs to nobody.
      stopListening?.();
      await this.messaging.unregister();
    } catch {
      // Side work as well: the sign-out itself has already happened.
    }
  }

  /** Tells the backend of the device; a failure is left to the next sign-in, which tries again whole. */
  private async _registerDevice(current: () => boolean): Promise<void> {
    try {
      await this.messaging.initialize();
      if (!current()) return;
      await this.messaging.requestPermission();
      if (!current()) return;
      const token = await this.messaging.getToken();
      if (token !== null && current()) await this._send(token);
    } catch {
      // Push is side work: the shopper is never told it failed.
    }
  }

  private async _send(token: string): Promise<void> {
    // Remembered before the answer: the backend may hold it even when the answer is lost.
    this.sent = { token, registration: this.registration };
    await this.register(token, 'android');
  }

  private _listen(): void {
    // Checked by the listeners too: a message the platform had already dispatched when they were
    // removed is not acted on.
    let listening = true;
    const stops: (() => void)[] = [];
    this.stopListening = () => {
      listening = false;
      for (const stop of stops) stop();
    };
    stops.push(
      this.messaging.onTokenRefresh((refreshed) => {
        if (listening) void this._send(refreshed).catch(() => undefined);
      }),
    );
    stops.push(
      this.messaging.onMessageOpened((message) => {
        if (listening) this._opened(message);
      }),
    );
  }

  private _opened(message: PushMessage): void {
    // The launching notification can also come through the listener: act on each message once.
    if (this.handled.has(message.id)) return;
    this.handled.add(message.id);
    const raw = message.data['tenant_id'];
    const text = raw === undefined || raw === null ? '' : String(raw).trim();
    if (/^[+-]?\d+$/.test(text)) this.onOpen(Number.parseInt(text, 10));
  }
}
