import { MemorySecureStore } from '../../platform/memorySecureStore';
import type { SignInBinding } from '../auth/signIn';
import { NEAREST_FIRST_KEY, NearestFirstController } from './NearestFirstController';

/** A sign-in whose id is handed over only when the test says so, as a slow keystore would. */
function slowSignIn() {
  const waiting: (() => void)[] = [];
  const binding: SignInBinding = {
    signInId: () => new Promise((resolve) => waiting.push(() => resolve('sign-in-1'))),
    isCurrentSignIn: async (id) => id === 'sign-in-1',
    ownerOf: async (id) => (id === 'sign-in-1' ? 'current' : 'other'),
  };
  return { binding, answer: () => waiting.splice(0).forEach((resolve) => resolve()) };
}

describe('nearest first, toggled faster than the keystore answers', () => {
  test.each<[string, readonly boolean[], boolean]>([
    ['on, then off at once', [true, false], false],
    ['off, then on at once', [false, true], true],
    ['on, off, on', [true, false, true], true],
  ])('%s: the last choice is the one kept', async (_, choices, last) => {
    const store = new MemorySecureStore();
    const { binding, answer } = slowSignIn();
    const shown: boolean[] = [];
    const controller = new NearestFirstController({
      secureStore: () => store,
      signIns: () => binding,
      setOn: (on) => shown.push(on),
    });

    for (const on of choices) controller.set(on);
    // The id arrives only after every choice was made; keeps that wait for it come in their turn.
    for (let turn = 0; turn < choices.length; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      answer();
    }
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(shown).toEqual(choices);
    expect(await store.read(NEAREST_FIRST_KEY).then((text) => text !== null)).toBe(last);
    expect(await controller.read()).toBe(last);
  });
});
