import type { PushMessage, PushMessaging } from '../../platform/pushMessaging.types';

export type RegisterDevice = (token: string, platform: string) => Promise<void>;

/**
 * Registers the device for pushes once the shopper is signed in, keeps the backend told of new
 * tokens, and hands the store id of a tapped notification to the wallet. Never throws.
 */
export class PushService {
  /** The last token handed to the backend; sign-out sends it so the server can drop it. */
  lastToken: string | null = null;
  // Detaches the signed-in shopper's listeners; null while none are attached.
  private stopListening: (() => void) | null = null;
  // Bumped by every sign-in and sign-out: a registration that finds it changed after a wait
  // belongs to a shopper who has left, and stops there.
  private registration = 0;
  private readonly handled = new Set<string>();
  // The notification that started the app is the shopper's signed in then: only the run's first
  // registration may open it. A later one would read the last notification tapped, perhaps one
  // tapped while nobody was signed in.
  private launchClaimed = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly register: RegisterDevice,
    private readonly onOpen: (tenantId: number) => void,
  ) {}

  async registerToken(): Promise<void> {
    const registration = ++this.registration;
    const current = () => registration === this.registration;
    const takesLaunch = !this.launchClaimed;
    this.launchClaimed = true;
    await this._registerDevice(current);
    if (!current()) return;
    // Taps are taken whether or not the backend heard of the device: offline, or with pushes
    // refused, a tapped card still opens. Not before the registration's answer, though: the cards
    // screen drops a request made before it was up, and a cold start is still bringing it up.
    try {
      if (this.stopListening === null) this._listen();
      if (!takesLaunch) return;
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
    this.lastToken = null;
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
    const registration = this.registration;
    this.lastToken = token;
    try {
      await this.register(token, 'android');
    } finally {
      // Signed out while the backend was being told: the token is nobody's now.
      if (registration !== this.registration) this.lastToken = null;
    }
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
