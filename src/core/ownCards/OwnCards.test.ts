/*
 * Runs a card change across a switch of sign-in key, with real random keys and an in-memory file
 * store behind the vault. The write must fail and the next sign-in must see no cards.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { MemoryFiles, testVaultDirectory } from '../../testing/memoryFiles';
import { newOwnCard } from '../../testing/ownCardStorage';
import { Vault, VaultWriteError, type DataKey } from '../vault/Vault';
import { OwnCards } from './OwnCards';

const keyOf = (signInId: string): DataKey => ({ signInId, key: new Uint8Array(randomBytes(32)) });

test('a new sign-in while a change reads the file: the cards read under the first are never sealed under the next', async () => {
  const files = new MemoryFiles();
  // Reassigned later: the vault's `dataKey` callback reads this variable at each call.
  let key: DataKey = keyOf('first');
  const vault = new Vault(
    files,
    testVaultDirectory,
    { dataKey: async () => key },
    (n) => new Uint8Array(randomBytes(n)),
  );
  const cards = new OwnCards(vault, randomUUID, Date.now);
  await cards.add([newOwnCard('Ашан', '4600000000011')]);

  files.slow('read', () => true, 50);
  // Not awaited, so the key can change after `change` has taken its sign-in and before it writes.
  const change = cards.add([newOwnCard('Спар', '4600000000028')]);
  // Signed out and in again while the change reads: a new key, as a new record brings.
  await new Promise((resolve) => setTimeout(resolve, 10));
  key = keyOf('second');
  files.heal();

  await expect(change).rejects.toBeInstanceOf(VaultWriteError);
  // Neither card shows, and nothing counts as damaged.
  expect(await cards.read()).toEqual({ kind: 'cards', cards: [], damaged: 0 });
});
