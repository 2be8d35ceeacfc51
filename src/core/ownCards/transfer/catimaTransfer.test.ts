/*
 * Exercises import and export of the card wallet's file against a second reader and writer kept
 * with the end-to-end tests, so that a mistake shared by the app's own two halves would still
 * show. CSV cases go straight to parseCatimaCsv; zip cases are built with writeZip, wrapped by
 * pickedFile and read through readCatimaFile, and exports from writeCatimaZip are opened with
 * readZip. The last group checks that a file over a limit is refused whole and that memory stays
 * bounded while it is read.
 */
import { randomBytes } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';

import {
  readCatimaCsv,
  readZip,
  writeCatimaCsv,
  writeZip,
  type CardRow,
  type ZipEntryInput,
} from '../../../../e2e/support/catimaFile';
import type { OwnCard } from '../OwnCard';
import { parseCatimaCsv, type CsvReading } from './catimaCsv';
import { TRANSFER_LIMITS } from './limits';
import { readCatimaFile, type ByteSource } from './readCatimaFile';
import { writeCatimaZip } from './writeCatimaFile';

// Hermes has no compression streams: the zip library must inflate and deflate on its own here too.
const compressionStreams = globalThis as { CompressionStream?: unknown; DecompressionStream?: unknown };
// Both are removed before any test runs and are not put back, so every case below runs without
// them. The fixtures deflate with node:zlib, which does not need these globals.
delete compressionStreams.CompressionStream;
delete compressionStreams.DecompressionStream;

/**
 * The check digit is valid: the first twelve digits give a weighted sum of 20 + 3 × 23 = 89, which
 * leaves 1. Changing a digit would turn the good rows below into badNumber problems.
 */
const EAN13 = '4006381333931';

/** The bytes as a picked file; `peak` is the most memory in array buffers seen while it is read. */
function pickedFile(bytes: Uint8Array, size = bytes.length) {
  // The baseline is taken when the fixture's bytes already exist, so they do not count towards the
  // peak.
  const base = process.memoryUsage().arrayBuffers;
  const file = {
    peak: 0,
    size,
    async read(offset: number, length: number) {
      // Memory is sampled only when a read is asked for, so what is allocated after the last read
      // goes unseen.
      file.peak = Math.max(file.peak, process.memoryUsage().arrayBuffers - base);
      // A range running past the end gives fewer bytes than asked for, without an error.
      return bytes.slice(offset, offset + length);
    },
  };
  // Checking with satisfies keeps `peak` in the returned type, where the memory assertion needs
  // it.
  return file satisfies ByteSource;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const csvOf = (cards: CardRow[], columns?: string[]) => writeCatimaCsv({ cards, columns });
/**
 * Narrows the reading to its cards, and puts the refusal in the error so that a failing test says
 * why the file was turned away.
 */
const cardsOf = (reading: CsvReading) => {
  if (reading.kind !== 'cards') throw new Error(`refused: ${JSON.stringify(reading.refusal)}`);
  return reading;
};

describe("the card wallet's CSV", () => {
  // Expected values worth tracing: the colour -16776961 is 0xFF0000FF unsigned, and without its
  // alpha becomes #0000FF. The CRLF inside the note comes back as a single line feed, because line
  // breaks are unified before parsing. In the code value row, 123 would be too short for EAN-8,
  // yet the row passes because only the value that is encoded, 96385074, is checked.
  test.each<[string, string, object]>([
    [
      'a full row, with a note over lines, a colour, a star, a balance and dates',
      csvOf([
        {
          _id: '7',
          store: 'Нур Маркет',
          note: 'скидка, 5%\r\n"по пятницам"',
          validfrom: '1700000000000',
          expiry: '1800000000000',
          balance: '12.50',
          balancetype: 'USD',
          cardid: EAN13,
          barcodetype: 'EAN_13',
          headercolor: '-16776961',
          starstatus: '1',
          lastused: '1750000000000',
          archive: '1',
        },
      ]),
      {
        line: 6,
        starred: true,
        card: {
          name: 'Нур Маркет',
          number: EAN13,
          codeValue: null,
          format: 'ean13',
          colour: '#0000FF',
          note: 'скидка, 5%\n"по пятницам"',
          validFrom: 1700000000000,
          expiry: 1800000000000,
          balance: '12.50',
          balanceType: 'USD',
          archived: true,
        },
      },
    ],
    [
      'an empty barcode type: the number alone, whatever it holds',
      csvOf([{ store: 'Kiosk', cardid: 'ab 12/ä', headercolor: '' }]),
      {
        line: 6,
        starred: false,
        card: expect.objectContaining({ format: null, number: 'ab 12/ä', colour: null, balance: null }),
      },
    ],
    [
      'unknown columns anywhere, and the known ones in another order',
      csvOf(
        [{ cardid: 'X-1', future: 'ignored', store: 'Ozon', barcodetype: 'CODE_128', extra: '1' }],
        ['future', 'cardid', 'extra', 'store', 'barcodetype'],
      ),
      {
        line: 6,
        starred: false,
        card: expect.objectContaining({ name: 'Ozon', number: 'X-1', format: 'code128' }),
      },
    ],
    [
      'the code value apart from the number, checked for its format',
      csvOf([{ store: 'A', cardid: '123', barcodeid: '96385074', barcodetype: 'EAN_8' }]),
      {
        line: 6,
        starred: false,
        card: expect.objectContaining({ number: '123', codeValue: '96385074', format: 'ean8' }),
      },
    ],
    [
      'a colour given unsigned, with its alpha dropped',
      csvOf([{ store: 'A', cardid: '1', headercolor: String(0x80ff0000) }]),
      { line: 6, starred: false, card: expect.objectContaining({ colour: '#FF0000' }) },
    ],
    [
      'a colour or a date that is not a number is none',
      csvOf([{ store: 'A', cardid: '1', headercolor: 'red', expiry: 'soon' }]),
      { line: 6, starred: false, card: expect.objectContaining({ colour: null, expiry: null }) },
    ],
  ])('%s', (_, csv, card) => {
    // The whole reading is compared, so a card that came in but also left a problem behind would
    // fail.
    expect(cardsOf(parseCatimaCsv(csv))).toEqual({ kind: 'cards', cards: [card], problems: [] });
  });

  test('each row that cannot be read is named by the line it begins on, and the others still come in', () => {
    const csv = writeCatimaCsv({
      groups: ['Еда', 'Одежда'],
      cards: [
        { store: 'Good', note: 'two\nlines', cardid: '1' },
        { store: '  ', cardid: '2' },
        { store: 'No number', cardid: '' },
        { store: 'Maxi', cardid: '3', barcodetype: 'MAXICODE' },
        { store: 'Bad check', cardid: '4006381333932', barcodetype: 'EAN_13' },
        { store: 'Bad code value', cardid: '1', barcodeid: '12', barcodetype: 'EAN_13' },
        { store: 'Also good', cardid: '5', barcodetype: 'QR_CODE' },
      ],
      links: [['1', 'Еда']],
    });
    const reading = cardsOf(parseCatimaCsv(csv));
    // The version, an empty line, the groups header and two groups, an empty line, the header:
    // the first card begins on line 8 and spans two.
    expect(reading.cards.map(({ line, card }) => [line, card.name])).toEqual([
      [8, 'Good'],
      [15, 'Also good'],
    ]);
    // One reason is given per row, the first found in the order name, number, format, code. In the
    // last problem the value is 12, the code's own value, and not the card number 1.
    expect(reading.problems).toEqual([
      { line: 10, reason: { kind: 'noName' } },
      { line: 11, reason: { kind: 'noNumber' } },
      { line: 12, reason: { kind: 'unknownFormat', value: 'MAXICODE' } },
      {
        line: 13,
        reason: {
          kind: 'badNumber',
          format: 'ean13',
          value: '4006381333932',
          mistake: { kind: 'wrongCheckDigit', expected: '1' },
        },
      },
      { line: 14, reason: expect.objectContaining({ kind: 'badNumber', value: '12' }) },
    ]);
  });

  test.each<[string, string, object]>([
    [
      'a version other than 2',
      '1\r\n\r\n_id,store,cardid\r\n1,A,1\r\n',
      { kind: 'unsupportedVersion', version: '1' },
    ],
    ['no version line', '_id,store,cardid\r\n1,A,1\r\n', { kind: 'notCatima' }],
    ['no cards part', '2\r\n\r\n_id\r\n1\r\n', { kind: 'notCatima' }],
    [
      'a quote left open',
      '2\r\n\r\n_id\r\n\r\n_id,store,cardid\r\n1,"A,1\r\n2,B,2\r\n',
      { kind: 'damaged', line: 6 },
    ],
  ])('refuses %s', (_, csv, refusal) => {
    // A version is recognised only as a single field of digits alone in its part, so a file
    // opening with a header row is notCatima while a lone 1 is unsupportedVersion. The open quote
    // swallows the rest of the text, and the line reported is 6, where that record begins.
    expect(parseCatimaCsv(csv)).toEqual({ kind: 'refused', refusal });
  });
});

/**
 * The defaults put a comma, quotes and a line break in the note to exercise CSV quoting. Overrides
 * are spread last, so an explicit null replaces a default.
 */
const ownCard = (card: Partial<OwnCard>): OwnCard => ({
  id: 'id-1',
  name: 'Нур Маркет',
  number: EAN13,
  codeValue: null,
  format: 'ean13',
  colour: '#D32F2F',
  note: 'note, "quoted"\nover lines',
  addedAt: 1,
  validFrom: null,
  expiry: 1800000000000,
  balance: '3',
  balanceType: 'points',
  archived: false,
  ...card,
});

describe("the card wallet's zip", () => {
  const csv = csvOf([{ store: 'Нур Маркет', cardid: EAN13, barcodetype: 'EAN_13' }]);
  // Random bytes stand for image data, since the reader is expected to pass the entry over without
  // looking for a picture in it.
  const picture: ZipEntryInput = { name: 'card_1_front.png', data: randomBytes(2000), method: 'stored' };

  test('reads its CSV, stored or deflated, beside pictures that are passed over; and a bare CSV', async () => {
    // The CSV is tried both before and after the picture, so finding it must not depend on the
    // order of entries. The bare file begins with a byte order mark.
    for (const file of [
      writeZip([{ name: 'catima.csv', data: csv }, picture]),
      writeZip([picture, { name: 'catima.csv', data: csv, method: 'stored' }]),
      utf8(`\uFEFF${csv}`),
    ]) {
      const reading = await readCatimaFile(pickedFile(file));
      expect(reading).toMatchObject({
        kind: 'cards',
        cards: [{ card: { name: 'Нур Маркет', format: 'ean13' } }],
      });
    }
  });

  test('encrypted with AES-256: asks for the password, says when it is wrong, opens with the right one', async () => {
    // One object serves all three attempts: reads go by offset and leave no position behind, so a
    // retry with another password starts afresh. The password is not ASCII, so both sides must
    // turn it into the same bytes.
    const file = pickedFile(writeZip([{ name: 'catima.csv', data: csv }, picture], 'пароль 1'));
    expect(await readCatimaFile(file)).toEqual({ kind: 'needsPassword' });
    expect(await readCatimaFile(file, 'пароль 2')).toEqual({ kind: 'wrongPassword' });
    expect(await readCatimaFile(file, 'пароль 1')).toMatchObject({ kind: 'cards', cards: [{ line: 6 }] });
  });

  describe('written by Info-ZIP, its sizes after the data; one sealed with the traditional zip cipher', () => {
    // `zip -fd [-P пароль] plain.zip catima.csv`, of one Nur Market card.
    const infoZip = (base64: string) => pickedFile(new Uint8Array(Buffer.from(base64, 'base64')));
    // With the sizes written after the data, the header in front of the entry cannot tell the
    // reader where the data ends.
    const plain = infoZip(
      'UEsDBBQACAAIADMmJV4AAAAAAAAAAOIAAAAKABwAY2F0aW1hLmNzdlVUCQADYXY8a2F2PGt1eAsAAQQAAAAABAAAAABFT0EOgkAMvJPwBx/Qw+Iao0cPHrj4BbKwFTZBlpSFyI3oN/QPXrz4iuVHFsXYpJ1Jp007yzAIg8ToGaBxlhAq6xA6VRp9JHsCPNeGekhVqaoMf+j6GiFTpHktVZRZjX/2EWeOFVdT5VCg0sit0hIfUsTp2gZK1TCgBh4vTIdhEIG/j9dxWPibf4yDf/nneAEOAbASYi03kZRyKyOA/e6QRPIricnF9FGsISfb1jH7egNQSwcIHEaj67EAAADiAAAAUEsBAh4DFAAIAAgAMyYlXhxGo+uxAAAA4gAAAAoAGAAAAAAAAQAAAKSBAAAAAGNhdGltYS5jc3ZVVAUAA2F2PGt1eAsAAQQAAAAABAAAAABQSwUGAAAAAAEAAQBQAAAABQEAAAAA',
    );
    const sealed = infoZip(
      'UEsDBBQACQAIADMmJV4AADMmAAAAAOIAAAAKABwAY2F0aW1hLmNzdlVUCQADYXY8a2F2PGt1eAsAAQQAAAAABAAAAABZO4HsiogMIoFu8c1eHXNuEa/DUVyPaKpbf4O9y2jkh+hYGFaHcNG8C1gtJUFM8HhBLdcBg0akuccQq0EKNq0Kj3XMFSs3x+tYAubRzvdrIEHMdzDB/H3xkesOCh/mzMm9x85Oz4VsfG2T8sFq/Ar3QLrPTfHgFqtWyWkqj9TgncUtNPgdPRmceVZ/87uQ3+2w8QUAqn/cr4cewrrPWGAWofaJj5tJ973fGfykjAr2GEmsyMSIgrtRtxloh8RQSwcIHEaj670AAADiAAAAUEsBAh4DFAAJAAgAMyYlXhxGo+u9AAAA4gAAAAoAGAAAAAAAAQAAAKSBAAAAAGNhdGltYS5jc3ZVVAUAA2F2PGt1eAsAAQQAAAAABAAAAABQSwUGAAAAAAEAAQBQAAAAEQEAAAAA',
    );
    // Both archives hold the same card, so one expected object serves the plain and the sealed
    // case.
    const card = { kind: 'cards', cards: [{ card: { name: 'Нур Маркет', number: EAN13, format: 'ean13' } }] };

    // The traditional cipher lets a reader test a password against very little data, so roughly
    // one wrong password in 256 can pass that first test. The archive and passwords are fixed,
    // which keeps the outcome the same on each run; a different wrong password may not behave
    // alike.
    test.each<[string, ReturnType<typeof infoZip>, string | undefined, object]>([
      ['plain', plain, undefined, card],
      ['sealed, no password yet', sealed, undefined, { kind: 'needsPassword' }],
      ['sealed, a wrong password', sealed, 'пароли', { kind: 'wrongPassword' }],
      ['sealed, the right one', sealed, 'пароль', card],
    ])('%s', async (_, file, password, reading) => {
      expect(await readCatimaFile(file, password)).toMatchObject(reading);
    });
  });

  test('the export is a zip another reader opens: encrypted AES-256 with a password, plain without, and read back the same', async () => {
    const cards = [
      ownCard({}),
      ownCard({ id: 'id-2', name: 'Kiosk', number: 'A 1', format: null, colour: null, archived: true }),
    ];
    // Only id-2 is pinned, so the star must appear on the second card and not on the first.
    const sealed = await writeCatimaZip(cards, new Set(['id-2']), 'секрет');
    expect(() => readZip(sealed)).toThrow('Encrypted');
    expect(() => readZip(sealed, 'не тот')).toThrow('Wrong password');
    // The export carries the CSV alone, with no second entry beside it.
    const [entry, ...others] = readZip(sealed, 'секрет');
    expect(others).toEqual([]);
    // Strength 3 is how the zip AES extension marks a 256-bit key.
    expect(entry).toMatchObject({ name: 'catima.csv', encrypted: true, aesStrength: 3 });
    const written = readCatimaCsv(new TextDecoder().decode(entry!.data));
    expect(written).toMatchObject({ version: '2', groups: [], links: [] });
    // The colour #D32F2F gets a full alpha and is written as a signed 32-bit number: 0xFFD32F2F
    // becomes -2937041. A card without a format or colour leaves those fields empty.
    expect(written.cards).toEqual([
      expect.objectContaining({
        store: 'Нур Маркет',
        cardid: EAN13,
        barcodetype: 'EAN_13',
        headercolor: String(0xffd32f2f | 0),
        starstatus: '0',
        archive: '0',
        expiry: '1800000000000',
        balance: '3',
        balancetype: 'points',
        note: 'note, "quoted"\nover lines',
      }),
      expect.objectContaining({
        store: 'Kiosk',
        cardid: 'A 1',
        barcodetype: '',
        headercolor: '',
        starstatus: '1',
        archive: '1',
      }),
    ]);

    // A null password is what asks for an unencrypted file.
    const plain = await writeCatimaZip(cards, new Set(), null);
    expect(readZip(plain)).toMatchObject([{ name: 'catima.csv', encrypted: false }]);
    const back = await readCatimaFile(pickedFile(sealed), 'секрет');
    if (back.kind !== 'cards') throw new Error(back.kind);
    // An imported card has no id or addedAt, so both are taken off before comparing, and the pin
    // is compared as `starred`. The note must use bare line feeds for this to hold, as the reader
    // turns CRLF into them.
    expect(back.cards.map(({ card, starred }) => ({ ...card, starred }))).toEqual(
      cards.map(({ id, addedAt, ...card }) => ({ ...card, starred: id === 'id-2' })),
    );
  });
});

describe('a file that cannot be taken is refused whole, within bounded memory', () => {
  const MiB = 1024 * 1024;
  // Gives the deflated bytes together with their true inflated size. Zeros shrink about a
  // thousandfold, close to the most that deflate can do, so 128 MiB fits in a little over 100 KiB.
  const zeros = (bytes: number) => ({
    bytes: new Uint8Array(deflateRawSync(new Uint8Array(bytes), { level: 9 })),
    size: bytes,
  });
  // Built once and shared by the bare and the zipped case. The row limit counts every record,
  // including the version, the headers and the empty lines.
  const manyRows = `2\r\n\r\n_id\r\n\r\n_id,store,cardid\r\n${Array.from({ length: 100_000 }, (_, i) => `${i},S${i},${i}`).join('\r\n')}\r\n`;

  // Each file is made by a function, so the large buffers exist only while their own case runs.
  // The random picture in two of the bombs adds weight to the archive and so lowers its overall
  // ratio; those must still be stopped, one of them although its header claims 1000 bytes. In the
  // megabyte field case the good first card is given up too: a broken limit refuses the file,
  // unlike a bad row.
  test.each<[string, () => Uint8Array, object]>([
    [
      'a small zip bomb, by how far it inflates past its weight',
      () => writeZip([{ name: 'catima.csv', data: '', deflated: zeros(8 * MiB) }]),
      { kind: 'bomb' },
    ],
    [
      'a zip bomb that says how large it is, by the bytes actually inflated',
      () =>
        writeZip([
          { name: 'card_1_front.png', data: randomBytes(200 * 1024), method: 'stored' },
          { name: 'catima.csv', data: '', deflated: zeros(128 * MiB) },
        ]),
      { kind: 'bomb' },
    ],
    [
      'a zip bomb whose headers claim a small size',
      () =>
        writeZip([
          { name: 'card_1_front.png', data: randomBytes(200 * 1024), method: 'stored' },
          { name: 'catima.csv', data: '', deflated: zeros(128 * MiB), claimedSize: 1000 },
        ]),
      { kind: 'bomb' },
    ],
    [
      'an entry named with a way up',
      () =>
        writeZip([
          { name: 'catima.csv', data: '2' },
          { name: '../card_1_front.png', data: 'x' },
        ]),
      { kind: 'unsafeName', name: '../card_1_front.png' },
    ],
    [
      'an entry in a folder',
      () =>
        writeZip([
          { name: 'images/card_1_icon.png', data: 'x' },
          { name: 'catima.csv', data: '2' },
        ]),
      { kind: 'unsafeName', name: 'images/card_1_icon.png' },
    ],
    [
      'an entry with a backslash',
      () => writeZip([{ name: 'a\\catima.csv', data: '2' }]),
      { kind: 'unsafeName', name: 'a\\catima.csv' },
    ],
    [
      'an entry on a drive',
      () => writeZip([{ name: 'C:catima.csv', data: '2' }]),
      { kind: 'unsafeName', name: 'C:catima.csv' },
    ],
    ['a zip without the CSV', () => writeZip([{ name: 'notes.txt', data: 'hello' }]), { kind: 'notCatima' }],
    ['a CSV of 100,000 rows', () => utf8(manyRows), { kind: 'tooManyRows', max: TRANSFER_LIMITS.maxCsvRows }],
    [
      'the same rows in a zip',
      () => writeZip([{ name: 'catima.csv', data: manyRows }]),
      { kind: 'tooManyRows', max: TRANSFER_LIMITS.maxCsvRows },
    ],
    [
      'a field of a megabyte',
      () =>
        utf8(
          csvOf([
            { store: 'A', cardid: '1' },
            { store: 'B', cardid: '2', note: 'n'.repeat(MiB) },
          ]),
        ),
      { kind: 'fieldTooLong', line: 7, maxChars: TRANSFER_LIMITS.maxFieldChars },
    ],
    [
      'a picture',
      () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      { kind: 'notCatima' },
    ],
    ['a text that is not the CSV', () => utf8('name;number\nA;1\n'), { kind: 'notCatima' }],
    [
      'a zip cut short',
      () => writeZip([{ name: 'catima.csv', data: csvOf([]) }]).slice(0, 40),
      { kind: 'damaged', line: null },
    ],
  ])('%s', async (_, make, refusal) => {
    // The file is made before pickedFile takes its baseline, so buffers used in building it do not
    // count as the reader's.
    const file = pickedFile(make());
    expect(await readCatimaFile(file)).toEqual({ kind: 'refused', refusal });
    // The allowance is one CSV of the largest permitted size plus 8 MiB for chunks and other
    // buffers.
    expect(file.peak).toBeLessThan(TRANSFER_LIMITS.maxCsvBytes + 8 * MiB);
  });

  test('a zip of more entries than a wallet has pictures', async () => {
    // One entry over the limit, each empty and stored, so that only the count can be at fault.
    // None of them is the CSV, so the expected refusal also shows that the count is judged before
    // the CSV is missed.
    const entries = Array.from({ length: TRANSFER_LIMITS.maxZipEntries + 1 }, (_, i) => ({
      name: `card_${i}_icon.png`,
      data: '',
      method: 'stored' as const,
    }));
    expect(await readCatimaFile(pickedFile(writeZip(entries)))).toEqual({
      kind: 'refused',
      refusal: { kind: 'tooManyEntries', max: TRANSFER_LIMITS.maxZipEntries },
    });
  });

  test('a file too large is refused before any of it is read', async () => {
    // Only the stated size is over the limit; there are no bytes behind it, and the mock records
    // whether any were asked for.
    const file = { size: TRANSFER_LIMITS.maxFileBytes + 1, read: jest.fn() };
    expect(await readCatimaFile(file)).toEqual({
      kind: 'refused',
      refusal: { kind: 'tooLarge', maxBytes: TRANSFER_LIMITS.maxFileBytes },
    });
    expect(file.read).not.toHaveBeenCalled();
    // Three real bytes with a larger stated size: a file that is not a zip is held to the CSV's
    // own limit, and the refusal must name that one.
    const csv = pickedFile(utf8('2\r\n'), TRANSFER_LIMITS.maxCsvBytes + 1);
    expect(await readCatimaFile(csv)).toEqual({
      kind: 'refused',
      refusal: { kind: 'tooLarge', maxBytes: TRANSFER_LIMITS.maxCsvBytes },
    });
  });

  test("a file the phone's storage fails to read", async () => {
    // A rejected read must come back as an ordinary refusal, not as a rejection that the caller
    // has to catch.
    const file = { size: 100, read: () => Promise.reject(new Error('EIO')) };
    expect(await readCatimaFile(file)).toEqual({ kind: 'refused', refusal: { kind: 'unreadable' } });
  });
});
