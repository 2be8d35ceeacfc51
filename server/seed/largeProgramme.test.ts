import { dushanbeSeed } from './dushanbe';
import { COLLECTOR_PHONE, LARGE_PROGRAMME, largeProgramme, type ProgrammeSize } from './largeProgramme';

const small: ProgrammeSize = { stores: 20, branches: 50, chainBranches: 5, collectorCards: 3 };
const branchesOf = (size: ProgrammeSize) =>
  largeProgramme(dushanbeSeed, size).stores.flatMap((s) => s.branches);

describe('largeProgramme', () => {
  it.each([
    ['the large programme', LARGE_PROGRAMME],
    ['a small one', small],
  ])('builds %s to its exact size on top of the demo data', (_, size) => {
    const programme = largeProgramme(dushanbeSeed, size);

    expect(programme.stores).toHaveLength(size.stores);
    expect(programme.stores.flatMap((store) => store.branches)).toHaveLength(size.branches);
    expect(programme.stores[0]?.branches).toHaveLength(size.chainBranches);
    expect(programme.shoppers.find((s) => s.phone === COLLECTOR_PHONE)?.cards).toHaveLength(
      size.collectorCards,
    );
    // The demo's shopper, stores and branches are all still there, unchanged.
    expect(programme.shoppers[0]).toEqual(dushanbeSeed.shoppers[0]);
    expect(programme.stores.slice(1, 8)).toEqual(dushanbeSeed.stores.slice(1, 8));
    expect(programme.stores[0]?.branches.slice(0, 3)).toEqual(dushanbeSeed.stores[0]?.branches);
  });

  it('gives the same data for the same size, and ids, names and places a real programme could have', () => {
    const branches = branchesOf(LARGE_PROGRAMME);
    expect(branchesOf(LARGE_PROGRAMME)).toEqual(branches);

    expect(new Set(branches.map((branch) => branch.id)).size).toBe(branches.length);
    const stores = largeProgramme(dushanbeSeed, LARGE_PROGRAMME).stores;
    expect(new Set(stores.map((store) => store.name)).size).toBe(stores.length);
    expect(new Set(stores.map((store) => store.slug)).size).toBe(stores.length);
    const located = branches.filter((branch) => branch.latitude !== null && branch.longitude !== null);
    // Most branches are on the map, a few are not, and every located one is in or near Dushanbe.
    expect(located.length / branches.length).toBeGreaterThan(0.95);
    expect(located.length).toBeLessThan(branches.length);
    for (const { latitude, longitude } of located) {
      expect(latitude).toBeGreaterThanOrEqual(38.48);
      expect(latitude).toBeLessThanOrEqual(38.64);
      expect(longitude).toBeGreaterThanOrEqual(68.66);
      expect(longitude).toBeLessThanOrEqual(68.92);
    }
  });

  it('keeps a store the same whatever the size of the programme around it', () => {
    const inSmall = largeProgramme(dushanbeSeed, small).stores[12]!;
    const inLarge = largeProgramme(dushanbeSeed, LARGE_PROGRAMME).stores[12]!;
    expect({ ...inSmall, branches: [] }).toEqual({ ...inLarge, branches: [] });
  });

  it.each<[string, Partial<ProgrammeSize>]>([
    ['fewer stores than the demo has', { stores: 5 }],
    ['a chain shorter than the demo chain', { chainBranches: 2 }],
    ['fewer branches than the demo and the chain hold', { branches: 16 }],
    ['more cards than stores', { collectorCards: 21 }],
    ['branches but no generated store to put them in', { stores: 8, branches: 100 }],
  ])('refuses %s', (_, change) => {
    expect(() => largeProgramme(dushanbeSeed, { ...small, ...change })).toThrow();
  });
});
