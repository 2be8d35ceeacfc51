import type { OwnerCheck } from './ownerCheck.types';

// The browser's own prompt: its texts are the browser's, so the app's prompt texts go unused.
const PROMPT_TIMEOUT_MS = 60_000;
// In the authenticator data, the flags byte follows the 32-byte hash of the site; bit 2 says
// the user was verified (a fingerprint or the device PIN), not merely present.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

const userVerified = (authenticatorData: ArrayBuffer) =>
  ((new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0) & USER_VERIFIED) !== 0;

function toBase64Url(bytes: ArrayBuffer): string {
  const binary = String.fromCharCode(...new Uint8Array(bytes));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * WebAuthn with the device's platform authenticator and user verification. The credential is made
 * when the lock is turned on and only its id is kept. There is no server to check a signature
 * against: what counts is that the browser answered for this credential with the user verified.
 */
export const ownerCheck: OwnerCheck = {
  isAvailable: async () => {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false);
  },

  enrol: async () => {
    try {
      const credential = await navigator.credentials.create({
        publicKey: {
          rp: { name: 'Kavri' },
          user: { id: randomBytes(16), name: 'Kavri', displayName: 'Kavri' },
          challenge: randomBytes(32),
          // ES256, then RS256: between them every platform authenticator.
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      if (!(credential instanceof PublicKeyCredential)) return null;
      const response = credential.response as AuthenticatorAttestationResponse;
      // Browsers without this accessor still refused to make the credential without verification.
      const verified =
        typeof response.getAuthenticatorData !== 'function' || userVerified(response.getAuthenticatorData());
      return verified ? toBase64Url(credential.rawId) : null;
    } catch {
      // Cancelled, timed out, or the authenticator could not verify the user.
      return null;
    }
  },

  verify: async (_prompt, enrolment) => {
    try {
      const id = fromBase64Url(enrolment);
      const credential = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      if (!(credential instanceof PublicKeyCredential)) return false;
      const response = credential.response as AuthenticatorAssertionResponse;
      return toBase64Url(credential.rawId) === enrolment && userVerified(response.authenticatorData);
    } catch {
      return false;
    }
  },
};
