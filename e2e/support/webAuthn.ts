import type { CDPSession, Page } from '@playwright/test';

/**
 * A virtual platform authenticator with user verification, as a phone's fingerprint reader looks
 * to the browser, set up through the DevTools protocol's WebAuthn domain. It answers at once.
 */
export class VirtualAuthenticator {
  private constructor(
    private readonly session: CDPSession,
    private readonly id: string,
  ) {}

  static async add(page: Page): Promise<VirtualAuthenticator> {
    const session = await page.context().newCDPSession(page);
    await session.send('WebAuthn.enable', { enableUI: false });
    const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    return new VirtualAuthenticator(session, authenticatorId);
  }

  /** False makes every later check fail, as a finger the reader does not know. */
  async setUserVerified(verified: boolean): Promise<void> {
    await this.session.send('WebAuthn.setUserVerified', {
      authenticatorId: this.id,
      isUserVerified: verified,
    });
  }

  /** The ids of the credentials it holds, base64url as the app keeps them. */
  async credentialIds(): Promise<string[]> {
    const { credentials } = await this.session.send('WebAuthn.getCredentials', { authenticatorId: this.id });
    return credentials.map((c) => Buffer.from(c.credentialId, 'base64').toString('base64url'));
  }
}

/** The app's address with the host localhost: WebAuthn refuses pages served from an IP address. */
export function onLocalhost(url: string): string {
  const address = new URL(url);
  address.hostname = 'localhost';
  return address.origin;
}

/**
 * Hides or shows the page as switching tabs or apps does. A headless browser never hides its
 * pages itself, so the page is told through the same property and event a real switch changes.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
