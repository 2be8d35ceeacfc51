/*
 * Runs the vault over an in-memory file system whose operations can be made to fail. Most tests
 * write through one vault and read through a second one built over the same files and key: the two
 * share no instance state, so what the second returns came from the stored bytes. The order inside
 * a test matters: store good data first, then tamper or arm a fault, then read. Assertions look
 * both at the answer and at the files left behind, since whether a file is kept or deleted is as
 * much the contract as the text returned.
 */
import { randomBytes } from 'node:crypto';

import { MemoryFiles, testVaultDirectory } from '../../testing/memoryFiles';
import { encodeCards } from '../cache/cardCacheEntries';
import { encodeCardFile, screensFile } from '../cache/cardScreenEntries';
import { BonusTransaction } from '../models/BonusTransaction';
import { ClientProfile } from '../models/ClientProfile';
import { Promotion } from '../models/Promotion';
import { StoreLocation } from '../models/StoreLocation';
import { WalletCard } from '../models/WalletCard';
import { type DataKey, Vault, VaultUnreadableError, VaultWriteError } from './Vault';

const random = (count: number) => new Uint8Array(randomBytes(count));
/**
 * Each call without a key draws a fresh one, so two data keys made this way differ in their bytes
 * as well as in the id.
 */
const dataKey = (signInId: string, key: Uint8Array = random(32)): DataKey => ({ signInId, key });
const pathOf = (name: string) => `${testVaultDirectory}/${name}`;

/** The vault of a device's files under the given key; a new one over the same files is a restart. */
function vaultOf(files: MemoryFiles, key: DataKey | null) {
  // The key source gives the same answer on each call; null stands for nobody being signed in.
  return new Vault(files, testVaultDirectory, { dataKey: async () => key }, random);
}

function device() {
  const files = new MemoryFiles();
  const key = dataKey('sign-in-1');
  return { files, key, vault: vaultOf(files, key) };
}

describe('a sealed file', () => {
  test('reads back as written, also after a restart, and is neither plain text nor sealed twice alike', async () => {
    const { files, key, vault } = device();
    const text = '{"pins":[7,12],"name":"Нур Маркет"}';
    await vault.write('pins', text);
    // Taken before the second write, which replaces the map's entry for this path.
    const first = files.files.get(pathOf('pins'));
    await vault.write('pins', text);

    expect(await vaultOf(files, key).read('pins')).toEqual({ kind: 'value', text });
    expect(await vaultOf(files, key).readJson('pins')).toEqual({ pins: [7, 12], name: 'Нур Маркет' });
    const sealed = files.files.get(pathOf('pins'));
    // Latin-1 turns each byte into exactly one character, so the search for the plain word runs
    // over the raw bytes with no decoding errors.
    expect(Buffer.from(sealed ?? []).toString('latin1')).not.toContain('pins');
    // Same text, same key, same name: only the fresh nonce drawn by each write makes the bytes
    // differ.
    expect(Buffer.from(sealed ?? []).equals(Buffer.from(first ?? []))).toBe(false);
    // Written beside the file and renamed over it: nothing is left beside it.
    expect(files.names(testVaultDirectory)).toEqual(['pins']);
  });

  test('a file never written reads absent; text that is not JSON reads undefined and stays', async () => {
    const { files, vault } = device();
    expect(await vault.read('nearest')).toEqual({ kind: 'absent' });
    // Cut-off JSON, but sealed correctly. It opens, and only `JSON.parse` fails, so `readJson`
    // answers undefined without deleting; deletion is for files that do not authenticate.
    await vault.write('nearest', '{"on":');
    expect(await vault.readJson('nearest')).toBeUndefined();
    expect(files.names(testVaultDirectory)).toEqual(['nearest']);
  });
});

describe('a file that fails authentication is never shown, and goes', () => {
  // Gets the sealed bytes of `nearest` and changes what is stored under that name, or does nothing
  // when the reader's key is what differs.
  type Tamper = (files: MemoryFiles, sealed: Uint8Array) => void;
  // Works on a copy, so the array already in the map is not altered behind the file system's back.
  const changed =
    (change: (bytes: Uint8Array) => Uint8Array): Tamper =>
    (files, sealed) =>
      files.files.set(pathOf('nearest'), change(sealed.slice()));
  // The position is computed from the length, because the end of the file can only be addressed
  // that way: `length - 1` is the last byte.
  const flipped = (at: (length: number) => number) =>
    changed((bytes) => {
      const index = at(bytes.length);
      // XOR with 1 changes the byte whatever its value, so the case cannot pass by writing back
      // what was there.
      bytes[index] = (bytes[index] ?? 0) ^ 0x01;
      return bytes;
    });

  // Each row holds a title, the reader's key and the tampering. The key may be a function because
  // the writer's random key exists only once the test body runs.
  test.each<[string, DataKey | ((key: DataKey) => DataKey), Tamper]>([
    ["sealed under another sign-in's key", dataKey('sign-in-2'), () => undefined],
    [
      'sealed for another sign-in id under the same key',
      (key) => ({ ...key, signInId: 'sign-in-2' }),
      () => undefined,
    ],
    [
      "another file's bytes under its name",
      (key) => key,
      (files) => files.files.set(pathOf('nearest'), files.files.get(pathOf('pins')) ?? new Uint8Array()),
    ],
    ['a byte of the text flipped', (key) => key, flipped((length) => length - 20)],
    ['a byte of the nonce flipped', (key) => key, flipped(() => 5)],
    ['a byte of the tag flipped', (key) => key, flipped((length) => length - 1)],
    ['cut short by a byte', (key) => key, changed((bytes) => bytes.subarray(0, bytes.length - 1))],
    ['cut short inside its header', (key) => key, changed((bytes) => bytes.subarray(0, 20))],
    ['empty', (key) => key, changed(() => new Uint8Array())],
    [
      'of another format version',
      (key) => key,
      changed((bytes) => {
        bytes[0] = 2;
        return bytes;
      }),
    ],
  ])('%s', async (_, readerKey, tamper) => {
    const { files, key, vault } = device();
    await vault.write('nearest', '{"on":true}');
    // Serves twice: one row copies these bytes over `nearest`, and the others show that a
    // neighbouring file survives the deletion.
    await vault.write('pins', '{"pins":[7]}');
    tamper(files, files.files.get(pathOf('nearest')) ?? new Uint8Array());

    const reader = vaultOf(files, typeof readerKey === 'function' ? readerKey(key) : readerKey);
    // Absent rather than unreadable: the bytes were read and the key was there, so the file is
    // known not to open under it.
    expect(await reader.read('nearest')).toEqual({ kind: 'absent' });
    expect(files.names(testVaultDirectory)).not.toContain('nearest');
    // The same key's other files are untouched by it.
    if (typeof readerKey === 'function' && readerKey(key) === key)
      expect(await reader.readJson('pins')).toEqual({ pins: [7] });
  });
});

describe('a file that cannot be read now', () => {
  // The two faults hit the two steps of `readStored` in turn, `exists` and then `readFile`. Either
  // must end as unreadable, since taking a failed check for absence would let a caller overwrite
  // good data.
  test.each<[string, (files: MemoryFiles) => void]>([
    ['its existence cannot be told', (files) => files.fail('read', () => true, 100)],
    [
      'its bytes cannot be read',
      (files) => jest.spyOn(files, 'readFile').mockRejectedValue(new Error('EIO: read')),
    ],
  ])('when %s: unreadable, never absent, and nothing is deleted', async (_, fault) => {
    const { files, key, vault } = device();
    await vault.write('pins', '{"pins":[7]}');
    // A new map, so a later deletion or replacement in the live one shows up in the comparison.
    const stored = new Map(files.files);
    fault(files);

    expect(await vault.read('pins')).toEqual({ kind: 'unreadable' });
    // The second read meets the fault too, which is why both faults are set to outlast a single
    // call.
    await expect(vault.readJson('pins')).rejects.toBeInstanceOf(VaultUnreadableError);
    expect(files.files).toEqual(stored);
    // One row uses a Jest spy and the other the file system's own fault, so both have to be undone
    // before the final read.
    jest.restoreAllMocks();
    files.heal();
    expect(await vaultOf(files, key).readJson('pins')).toEqual({ pins: [7] });
  });

  test('while nobody is signed in or it is not known who: unreadable, and nothing is read, written or deleted', async () => {
    const { files, vault } = device();
    // Written while signed in, so there is a real file that the keyless vault could wrongly touch.
    await vault.write('pins', '{"pins":[7]}');
    const stored = new Map(files.files);
    const nobody = vaultOf(files, null);
    // Set after the write above, so it records only what the keyless vault does.
    const readFile = jest.spyOn(files, 'readFile');

    expect(await nobody.read('pins')).toEqual({ kind: 'unreadable' });
    // With no key `writeBytes` throws before it makes the directory or a pending file, so the
    // stored files stay equal to the snapshot.
    await expect(nobody.write('pins', '{"pins":[]}')).rejects.toBeInstanceOf(VaultWriteError);
    expect(readFile).not.toHaveBeenCalled();
    expect(files.files).toEqual(stored);
  });
});

describe('a write that fails', () => {
  // The two steps of a write that can fail: before the pending file is complete, and after it is
  // complete but not yet in place.
  test.each<[string, (files: MemoryFiles) => void]>([
    ['writing the new file', (files) => files.fail('write')],
    ['renaming it over the old one', (files) => files.fail('rename')],
  ])('at %s rejects and leaves the file before it readable, with nothing beside it', async (_, fault) => {
    const { files, key, vault } = device();
    await vault.write('widgets', '{"cards":[[1,7]]}');
    fault(files);

    await expect(vault.write('widgets', '{"cards":[[1,12]]}')).rejects.toBeInstanceOf(VaultWriteError);
    // The fault is used up by the write before, so this one shows that a failed write does not
    // block later ones.
    await expect(vault.write('screens', '{"v":1}')).resolves.toBeUndefined();
    expect(await vaultOf(files, key).readJson('widgets')).toEqual({ cards: [[1, 7]] });
    // No `widgets.new` in the list: the failing write removes its pending file before it rejects.
    expect(files.names(testVaultDirectory).sort()).toEqual(['screens', 'widgets']);
  });

  test('as the first of its file leaves none', async () => {
    const { files, vault } = device();
    // The pending file has been written by the time the rename fails, so an empty directory
    // afterwards proves that it was cleaned up.
    files.fail('rename');
    await expect(vault.write('recent', '{"cards":[]}')).rejects.toBeInstanceOf(VaultWriteError);
    expect(await vault.read('recent')).toEqual({ kind: 'absent' });
    expect(files.names(testVaultDirectory)).toEqual([]);
  });
});

describe('clear', () => {
  async function filled() {
    const { files, vault } = device();
    for (const name of ['cards', 'pins', 'screens_7']) await vault.write(name, '{}');
    // What a write cut short by the system leaves beside its file.
    files.files.set(pathOf('pins.new'), new Uint8Array([1, 2, 3]));
    // Four files in all: three sealed ones and `pins.new`, which is put in place directly because
    // the vault refuses a name with a dot.
    return { files, vault };
  }

  // `clear` makes up to three rounds. A delete refused once leaves `pins` after round one and
  // succeeds in round two; refused each time, it is still there after round three and the result
  // is 1. The `/pins` ending does not match `pins.new`, so that file goes in each row.
  test.each<[string, (files: MemoryFiles) => void, string[]]>([
    ['every delete works', () => undefined, []],
    ['a delete is refused once', (files) => files.fail('remove', (path) => path.endsWith('/pins')), []],
    ['the listing is refused once', (files) => files.fail('list'), []],
    [
      'a delete is refused every time',
      (files) => files.fail('remove', (path) => path.endsWith('/pins'), 100),
      ['pins'],
    ],
  ])('when %s: deletes what it can and resolves to how many are left', async (_, fault, left) => {
    const { files, vault } = await filled();
    fault(files);
    // The pauses between rounds are real, 50 ms each, so the row that is refused throughout waits
    // about 100 ms.
    await expect(vault.clear()).resolves.toBe(left.length);
    expect(files.names(testVaultDirectory)).toEqual(left);
  });

  test('with every listing refused: resolves to some left, deletes nothing it cannot name, never rejects', async () => {
    const { files, vault } = await filled();
    // Enough refusals for all three rounds. Without a listing the vault counts a single
    // placeholder, so the result says that something is left, not how much: here 1 against four
    // files.
    files.fail('list', () => true, 100);
    await expect(vault.clear()).resolves.toBeGreaterThan(0);
    expect(files.names(testVaultDirectory)).toHaveLength(4);
  });
});

describe('a name that is not a plain file name', () => {
  // `pathOf` throws synchronously, yet each of these calls must reject instead: the check runs
  // inside an async method, also for `write` and `writeJson`, which hand on the promise of
  // `writeBytes`.
  const calls: [string, (vault: Vault, name: string) => Promise<unknown>][] = [
    ['read', (vault, name) => vault.read(name)],
    ['readJson', (vault, name) => vault.readJson(name)],
    ['write', (vault, name) => vault.write(name, '{}')],
    ['writeJson', (vault, name) => vault.writeJson(name, {})],
    ['remove', (vault, name) => vault.remove(name)],
  ];
  // Each breaks the name pattern in its own way: nothing at all, path separators, a capital, a
  // dot, a leading digit, a control character. `cards.new` matters most, as it is the pending file
  // of `cards`.
  const names = [
    '',
    '../box/prefs',
    'cards/../pins',
    '/etc/passwd',
    'Cards',
    'cards.new',
    '7cards',
    'pins\u0000',
  ];

  test.each(calls)('is refused by %s before any file is touched', async (_, call) => {
    const { files, vault } = device();
    // The spies cover the whole set of operations the vault may use, so an empty record means the
    // name was checked before the disk was reached.
    const touched = (
      ['exists', 'readFile', 'writeFile', 'rename', 'remove', 'list', 'makeDirectory'] as const
    ).map((operation) => jest.spyOn(files, operation));
    for (const name of names) await expect(call(vault, name)).rejects.toBeInstanceOf(RangeError);
    for (const spy of touched) expect(spy).not.toHaveBeenCalled();
  });
});

describe('the largest files', () => {
  // Cyrillic letters take two bytes each in UTF-8, so the sealed file is well over the text's
  // length in characters. Comparing the whole text would reveal a cut or a split letter.
  test('the card list of a thousand cards seals and opens whole', async () => {
    const { files, key, vault } = device();
    const cards = Array.from({ length: 1000 }, (_, index) => ({
      card: new WalletCard({
        tenantId: 1_000_000 + index,
        storeName: `Супермаркет «Ситора» №${index} — филиал на проспекте Рудаки`,
        logoUrl: `https://cdn.kavri.app/stores/${index}/logo.png`,
        primaryColor: '#E11D48',
        currency: 'TJS',
        bonusBalance: 1234.56 + index,
        tierName: 'Золотой уровень',
        tierColor: '#FFD700',
        isBlocked: false,
        barcodeEan13: '2900100000011',
      }),
      phone: '+992900000001',
      savedAt: 1_767_000_000_000,
    }));
    const text = encodeCards({ savedAt: 1_767_000_000_000, cards });
    await vault.write('cards', text);
    expect(await vaultOf(files, key).read('cards')).toEqual({ kind: 'value', text });
  });

  test("a card's screens with the whole history, every promotion and every point of sale of a chain", async () => {
    const { files, key, vault } = device();
    const name = 'Нур Маркет — филиал на проспекте Рудаки, дом 150, вход со двора';
    const text = encodeCardFile(9_000_001, {
      operations: {
        savedAt: 1,
        value: Array.from(
          { length: 2000 },
          (_, i) =>
            new BonusTransaction({ type: 'accrual', amount: 12.5 + i, createdAt: '2026-12-01T09:05:00Z' }),
        ),
      },
      promotions: {
        savedAt: 1,
        value: Array.from(
          { length: 300 },
          (_, i) => new Promotion({ name: `Скидка ${i}%`, description: name }),
        ),
      },
      stores: {
        savedAt: 1,
        value: Array.from(
          { length: 500 },
          (_, i) =>
            new StoreLocation({ name: `${name} №${i}`, address: name, latitude: 38.5, longitude: 68.7 }),
        ),
      },
      profile: {
        savedAt: 1,
        value: new ClientProfile({
          phone: '+992900000001',
          fullName: 'Фарангис',
          bonusBalance: 99.5,
          barcodeEan13: '2900700000013',
          tier: null,
        }),
      },
    });
    // The name from `screensFile` also has to pass the vault's name pattern, or the write would
    // reject.
    await vault.write(screensFile(9_000_001), text);
    expect(await vaultOf(files, key).read(screensFile(9_000_001))).toEqual({ kind: 'value', text });
  });
});

describe('a file of records, each sealed on its own', () => {
  const lines = (files: MemoryFiles) => new TextDecoder().decode(files.files.get(pathOf('own'))).split('\n');
  // Puts the lines back without going through the vault, leaving the seals of the untouched ones
  // valid.
  const setLines = (files: MemoryFiles, text: readonly string[]) =>
    files.files.set(pathOf('own'), new TextEncoder().encode(text.join('\n')));
  // One hex digit of a line changed: its bytes no longer authenticate.
  const changedLine = (line: string) => line.slice(0, 9) + (line[9] === '0' ? '1' : '0') + line.slice(10);
  // The last record is long on purpose: 40,000 two-byte letters become more than 160,000 hex
  // digits on a single line.
  const records = ['{"name":"Ашан"}', '{"name":"Спар"}', `{"note":"${'ё'.repeat(40_000)}"}`];

  test('read back as written, also after a restart; none is plain text', async () => {
    const { files, key, vault } = device();
    await vault.writeRecords('own', records);
    expect(await vaultOf(files, key).readRecords('own')).toEqual({ kind: 'records', records, damaged: 0 });
    expect(lines(files).join('\n')).not.toContain('Ашан');
    expect(await vault.readRecords('none')).toEqual({ kind: 'absent' });
  });

  // The numbers are the expected damaged count and the records kept. A changed record gives 1 and
  // 2; an extra line that is not hex gives 1 and 3. A changed header gives 0 and 3: it is not a
  // record, and the records that still open are enough to keep the file.
  test.each([
    [
      'a record changed',
      (text: string[]) => text.map((line, i) => (i === 2 ? changedLine(line) : line)),
      1,
      2,
    ],
    [
      'the file cut short inside the last record',
      (text: string[]) => [...text.slice(0, 3), text[3]!.slice(0, 40)],
      1,
      2,
    ],
    ['a line that is not hex', (text: string[]) => [...text, '***'], 1, 3],
    ['the header changed', (text: string[]) => [changedLine(text[0]!), ...text.slice(1)], 0, 3],
  ])('%s: what it touched is counted, the rest stands', async (_, tamper, damaged, kept) => {
    const { files, key, vault } = device();
    await vault.writeRecords('own', records);
    setLines(files, tamper(lines(files)));
    const reading = await vaultOf(files, key).readRecords('own');
    // Any other kind makes the expression false, which equals no number, so a wrong answer fails
    // here as well.
    expect(reading.kind === 'records' && reading.damaged).toBe(damaged);
    expect(reading.kind === 'records' && reading.records.length).toBe(kept);
  });

  test("another sign-in's file opens nowhere: it goes, and reads absent", async () => {
    const { files, vault } = device();
    await vault.writeRecords('own', records);
    // Neither the header nor a single record opens under this key, and that combination is what
    // makes `readRecords` delete the file.
    expect(await vaultOf(files, dataKey('sign-in-2')).readRecords('own')).toEqual({ kind: 'absent' });
    expect(files.files.has(pathOf('own'))).toBe(false);
  });

  test('a read that fails is not known and deletes nothing; a write that fails leaves the file', async () => {
    const { files, key, vault } = device();
    await vault.writeRecords('own', records);
    // Holds the array itself, so the identity check further down shows that the entry was not even
    // replaced by equal bytes.
    const before = files.files.get(pathOf('own'));
    files.fail('read');
    expect(await vault.readRecords('own')).toEqual({ kind: 'unreadable' });
    files.fail('write');
    // An empty list would leave just a header, so a write that landed in spite of the fault would
    // cost all three records.
    await expect(vault.writeRecords('own', [])).rejects.toBeInstanceOf(VaultWriteError);
    expect(files.files.get(pathOf('own'))).toBe(before);
    // Each fault was armed for one call and is spent by now, so this read needs no `heal` before
    // it.
    expect(await vaultOf(files, key).readRecords('own')).toEqual({ kind: 'records', records, damaged: 0 });
  });
});
