import type { SignInBinding } from '../core/auth/signIn';

/** A sign-in binding for tests: `current` is the signed-in id, and every other id is another's. */
export function signedInAs(current: string | (() => string)): SignInBinding {
  const id = typeof current === 'string' ? () => current : current;
  return {
    signInId: async () => id(),
    isCurrentSignIn: async (stored) => stored === id(),
    ownerOf: async (stored) => (stored === id() ? 'current' : 'other'),
  };
}
