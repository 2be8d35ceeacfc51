// A programme of any size around Dushanbe, grown from the demo seed: the demo's stores, shopper
// and cards stay as they are, and generated stores, branches and a shopper with many cards join
// them. The same sizes always give the same data.
import { mulberry32 } from '../domain/seededRandom';
import type { SeedBranch, SeedCard, SeedData, SeedShopper, SeedStore } from './types';

export interface ProgrammeSize {
  /** Every store, the demo's among them. */
  readonly stores: number;
  /** Every branch, the demo's among them; a few generated ones have no coordinates. */
  readonly branches: number;
  /** The branches of the demo's first store (Нур Маркет), the programme's largest chain. */
  readonly chainBranches: number;
  /** Cards held by the collector shopper, one per store from the first. */
  readonly collectorCards: number;
}

/** What `npm run server -- --seed large` serves. */
export const LARGE_PROGRAMME: ProgrammeSize = {
  stores: 300,
  branches: 5000,
  chainBranches: 500,
  collectorCards: 300,
};

/** A shopper of the large programme with a card in each of its first stores. */
export const COLLECTOR_PHONE = '+992900000300';

// Dushanbe's centre; branches gather around it and thin out towards the edges of the city.
const CENTRE = { latitude: 38.5598, longitude: 68.787 };
const SPREAD = { latitude: 0.035, longitude: 0.05 };
const CITY = { south: 38.48, north: 38.64, west: 68.66, east: 68.92 };
// One generated branch in this many has no coordinates, as a real programme has a few.
const UNLOCATED_EVERY = 41;
const FIRST_GENERATED_BRANCH_ID = 100_000;
const FIRST_COLLECTOR_CARD_ID = 500_000;

const KINDS: Readonly<Record<string, readonly string[]>> = {
  grocery: ['Маркет', 'Бозор', 'Гастроном', 'Супермаркет', 'Меваҳо'],
  home_building: ['Стройдом', 'Хозтовары', 'Сохтмон', 'Мебель', 'Уют'],
  clothing: ['Мода', 'Либос', 'Бутик', 'Пойафзол', 'Стиль'],
  electronics: ['Техно', 'Электроника', 'Гаджет', 'Смартфон', 'Компьютер'],
  pharmacy_beauty: ['Дорухона', 'Аптека', 'Зебоӣ', 'Косметика', 'Саломатӣ'],
  cafe: ['Кафе', 'Чойхона', 'Ошхона', 'Пиццерия', 'Кофейня'],
  kids: ['Кӯдак', 'Детский мир', 'Бозича', 'Игрушки', 'Малыш'],
};
const PROPER_NAMES = [
  'Сомон',
  'Ватан',
  'Баҳор',
  'Наврӯз',
  'Зарафшон',
  'Помир',
  'Ситора',
  'Гулистон',
  'Орзу',
  'Ҷавонӣ',
  'Дӯстӣ',
  'Фаровон',
  'Шодӣ',
  'Офтоб',
  'Дилшод',
  'Марворид',
  'Хуршед',
  'Барака',
  'Бахт',
  'Гулшан',
  'Навбаҳор',
  'Истиқлол',
  'Рӯшноӣ',
  'Сафо',
  'Тоҷ',
  'Ирам',
  'Лола',
  'Нилуфар',
  'Суғд',
  'Ҳисор',
];
const STREETS = [
  ['пр.', 'Рудаки'],
  ['пр.', 'Исмоили Сомонӣ'],
  ['ул.', 'Айнӣ'],
  ['ул.', 'Шоҳтемур'],
  ['ул.', 'Бухоро'],
  ['ул.', 'Фирдавсӣ'],
  ['ул.', 'Н. Қарабоев'],
  ['ул.', 'Саъдии Шерозӣ'],
  ['ул.', 'Борбад'],
  ['ул.', 'Сино'],
  ['ул.', 'Гулбаҳор'],
  ['ул.', 'М. Турсунзода'],
  ['ул.', 'Лоҳутӣ'],
  ['ул.', 'Ҳофизи Шерозӣ'],
  ['ул.', 'Мирзо Ризо'],
  ['ул.', 'Аҳмади Дониш'],
  ['ул.', 'Шерализода'],
  ['ул.', 'Валаматзода'],
  ['ул.', 'Пушкин'],
  ['ул.', 'Маяковский'],
  ['ул.', 'Ҷ. Расулов'],
  ['ул.', 'Сафарова'],
] as const;
// Store colours, none of them near the brand blue that marks the map's clusters.
const PALETTE = [
  '#2E7D32',
  '#E65100',
  '#AD1457',
  '#00897B',
  '#6D4C41',
  '#7B1FA2',
  '#558B2F',
  '#C62828',
  '#00838F',
  '#EF6C00',
  '#4527A0',
  '#9E9D24',
  '#D84315',
  '#37474F',
  '#F9A825',
  '#5D4037',
  '#00695C',
  '#8E24AA',
];

/** The demo seed grown to the given size; throws when the size cannot be built on the demo's data. */
export function largeProgramme(base: SeedData, size: ProgrammeSize): SeedData {
  const [chain, ...others] = base.stores;
  if (chain === undefined) throw new Error('The base seed has no store to grow a chain from');
  const baseBranches = base.stores.reduce((sum, store) => sum + store.branches.length, 0);
  const generatedStoreCount = size.stores - base.stores.length;
  const spread = size.branches - baseBranches - (size.chainBranches - chain.branches.length);
  if (generatedStoreCount < 0) throw new Error(`A programme holds at least ${base.stores.length} stores`);
  if (size.chainBranches < chain.branches.length) {
    throw new Error(`The chain has at least ${chain.branches.length} branches`);
  }
  if (spread < 0 || (spread > 0 && generatedStoreCount === 0)) {
    throw new Error(
      `${size.branches} branches do not fit ${size.stores} stores and a chain of ${size.chainBranches}`,
    );
  }
  if (size.collectorCards < 0 || size.collectorCards > size.stores) {
    throw new Error(`The collector holds 0 to ${size.stores} cards`);
  }

  const branchIds = { next: FIRST_GENERATED_BRANCH_ID };
  const placeRandom = mulberry32(size.branches * 31 + size.stores);
  const grownChain: SeedStore = {
    ...chain,
    branches: [
      ...chain.branches,
      ...generatedBranches(chain, size.chainBranches - chain.branches.length, branchIds, placeRandom),
    ],
  };
  const generated = Array.from({ length: generatedStoreCount }, (_, i) =>
    generatedStore(base.stores.length + 1 + i),
  );
  const shares = branchShares(spread, generatedStoreCount);
  const placed = generated.map((store, i) => ({
    ...store,
    branches: generatedBranches(store, shares[i] ?? 0, branchIds, placeRandom),
  }));
  const stores = [grownChain, ...others, ...placed];
  return {
    categories: base.categories,
    stores,
    shoppers: [...base.shoppers, collector(stores.slice(0, size.collectorCards))],
  };
}

/** A store of its own id: its name, colour and programme never depend on the programme's size. */
function generatedStore(id: number): SeedStore {
  const random = mulberry32(id * 7919);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const categories = Object.keys(KINDS);
  const category = categories[id % categories.length]!;
  const kind = pick(KINDS[category]!);
  const proper = PROPER_NAMES[Math.floor(id / categories.length) % PROPER_NAMES.length]!;
  // Past every pairing the names start again, told apart by a number.
  const round = Math.floor(id / (categories.length * PROPER_NAMES.length));
  const name = `${kind} ${proper}${round > 0 ? ` ${round + 1}` : ''}`;
  const bonus = 1 + Math.floor(random() * 5);
  return {
    id,
    slug: `store-${id}`,
    name,
    category,
    primary_color: pick(PALETTE),
    currency: 'TJS',
    can_register: random() < 0.6,
    description: `${name}: бонусы за каждую покупку в Душанбе.`,
    contact_phone: `+992 (44) ${String(600 + (id % 400)).padStart(3, '0')}-${String(id % 100).padStart(2, '0')}-${String((id * 7) % 100).padStart(2, '0')}`,
    website: random() < 0.5 ? `https://store-${id}.tj` : null,
    android_app_url: null,
    ios_app_url: null,
    program: {
      bonus_percent: bonus,
      max_redeem_percent: 30,
      bonus_expiry_days: 365,
      welcome_bonus: random() < 0.5 ? 20 : null,
      birthday_bonus: null,
      tiers: [
        { id: id * 10 + 1, name: 'Базовый', color: '#78909C', bonus_percent: bonus, min_amount: 0 },
        { id: id * 10 + 2, name: 'Золотой', color: '#FFB300', bonus_percent: bonus + 2, min_amount: 10000 },
      ],
      check_amount_rates: [],
    },
    branches: [],
    promotions: [],
  };
}

/**
 * How many branches each generated store gets: a few large chains and a long tail of single
 * shops, summing exactly to `total`.
 */
function branchShares(total: number, stores: number): number[] {
  if (stores === 0) return [];
  const weights = Array.from({ length: stores }, (_, i) => 1 / (1 + (i % 23)));
  const sum = weights.reduce((a, b) => a + b, 0);
  const exact = weights.map((w) => (w / sum) * total);
  const shares = exact.map(Math.floor);
  let left = total - shares.reduce((a, b) => a + b, 0);
  // Largest remainders first, so the sum comes out exact and the order stays deterministic.
  const byRemainder = exact.map((value, i) => ({ i, rest: value - Math.floor(value) }));
  byRemainder.sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left-- <= 0) break;
    shares[i]! += 1;
  }
  return shares;
}

function generatedBranches(
  store: SeedStore,
  count: number,
  ids: { next: number },
  random: () => number,
): SeedBranch[] {
  const names = new Set(store.branches.map((branch) => branch.name));
  return Array.from({ length: count }, () => {
    const id = ids.next++;
    const [kind, street] = STREETS[Math.floor(random() * STREETS.length)]!;
    let house = 1 + Math.floor(random() * 180);
    while (names.has(branchName(store, street, house))) house++;
    const name = branchName(store, street, house);
    names.add(name);
    const located = id % UNLOCATED_EVERY !== 0;
    const { latitude, longitude } = cityPlace(random);
    return {
      id,
      name,
      address: `${kind} ${street}, ${house}`,
      latitude: located ? latitude : null,
      longitude: located ? longitude : null,
    };
  });
}

const branchName = (store: SeedStore, street: string, house: number) => `${store.name}, ${street} ${house}`;

/** A place in the city, denser in the centre, with 5 decimals (about a metre). */
function cityPlace(random: () => number): { latitude: number; longitude: number } {
  // Box–Muller: two normal deviates from two uniform ones.
  const radius = Math.sqrt(-2 * Math.log(1 - random()));
  const angle = 2 * Math.PI * random();
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  const round = (value: number) => Math.round(value * 1e5) / 1e5;
  return {
    latitude: round(
      clamp(CENTRE.latitude + SPREAD.latitude * radius * Math.sin(angle), CITY.south, CITY.north),
    ),
    longitude: round(
      clamp(CENTRE.longitude + SPREAD.longitude * radius * Math.cos(angle), CITY.west, CITY.east),
    ),
  };
}

function collector(stores: readonly SeedStore[]): SeedShopper {
  const cards = stores.map((store, i): SeedCard => ({
    id: FIRST_COLLECTOR_CARD_ID + i,
    tenant_id: store.id,
    full_name: 'Фарзона Каримова',
    birth_date: null,
    tier_id: store.program?.tiers[0]?.id ?? null,
    total_spent: 0,
    club_card_number: null,
    barcode: true,
    is_blocked: false,
    operations: { generated: 3 },
  }));
  return { phone: COLLECTOR_PHONE, name: 'Фарзона Каримова', locale: 'ru', cards };
}
