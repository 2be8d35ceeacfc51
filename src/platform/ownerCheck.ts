import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';

import type { OwnerCheck, OwnerPrompt } from './ownerCheck.types';

// The phone knows its owner by itself: there is nothing of the check to keep but the choice.
const DEVICE_ENROLMENT = 'device';

async function ask({ title }: OwnerPrompt): Promise<boolean> {
  try {
    // The phone's PIN, pattern or password stands in where there is no biometric, or it fails.
    const result: LocalAuthenticationResult | undefined = await authenticateAsync({
      promptMessage: title,
      disableDeviceFallback: false,
    });
    // Only an explicit success proves the owner; anything else, an empty answer included, does not.
    return result?.success === true;
  } catch {
    return false;
  }
}

export const ownerCheck: OwnerCheck = {
  // A PIN-only phone can prove its owner as well as one with a fingerprint.
  isAvailable: () =>
    getEnrolledLevelAsync().then(
      (level) => level >= SecurityLevel.SECRET,
      () => false,
    ),
  enrol: async (prompt) => ((await ask(prompt)) ? DEVICE_ENROLMENT : null),
  verify: (prompt) => ask(prompt),
};
