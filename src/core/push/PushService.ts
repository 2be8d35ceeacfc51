import type { PushMessage, PushMessaging } from '../../platform/pushMessaging.types';

export type RegisterDevice = (token: string, platform: string) => Promise<void>;

/**
 * Registers the device for pushes once the shopper is signed in, keeps the backend told of new
 * tokens, and hands the store id of a tapped notification to the wallet. Never throws.
 */
export class PushService {
  /** The last token handed to the backend; sign-out sends it so the server can drop it. */
  lastToken: string | null = null;
  private listening = false;
  // Off once the shopper signed out: a token the platform refreshes then belongs to nobody.
  private signedIn = false;
  // Bumped by every sign-in and sign-out: a registration that finds it changed after a wait
  // belongs to a shopper who has left, and stops there.
  private registration = 0;
  private readonly handled = new Set<string>();

  constructor(
    private readonly messaging: PushMessaging,
    private readonly register: RegisterDevice,
    private readonly onOpen: (tenantId: number) => void,
  ) {}

  async registerToken(): Promise<void> {
    this.signedIn = true;
    const registration = ++this.registration;
    const current = () => registration === this.registration;
    try {
      await this.messaging.initialize();
      if (!current()) return;
      await this.messaging.requestPermission();
      if (!current()) return;
      const token = await this.messaging.getToken();
      if (token === null || !current()) return;
      await this._send(token);
      // Listeners are attached only after a registration got through, so a failed one is retried whole.
      if (this.listening || !current()) return;
      this.listening = true;
      this.messaging.onTokenRefresh((refreshed) => {
        if (this.signedIn) void this._send(refreshed).catch(() => undefined);
      });
      this.messaging.onMessageOpened((message) => this._opened(message));
      const initial = await this.messaging.getInitialMessage();
      if (initial && current()) this._opened(initial);
    } catch {
      // Push is side work: the shopper is never told it failed.
    }
  }

  /**
   * Drops the device's push registration on the phone itself, so that no push arrives for a
   * shopper who signed out, with or without a connection to tell the backend. Never throws.
   */
  async unregister(): Promise<void> {
    this.signedIn = false;
    this.registration++;
    this.lastToken = null;
    try {
      await this.messaging.unregister();
    } catch {
      // Side work as well: the sign-out itself has already happened.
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

  private _opened(message: PushMessage): void {
    // The launching notification can also come through the listener: act on each message once.
    if (this.handled.has(message.id)) return;
    this.handled.add(message.id);
    const raw = message.data['tenant_id'];
    const text = raw === undefined || raw === null ? '' : String(raw).trim();
    if (/^[+-]?\d+$/.test(text)) this.onOpen(Number.parseInt(text, 10));
  }
}
