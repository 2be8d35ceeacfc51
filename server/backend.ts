import { createWorld, type World } from './domain/world';
import type { SeedData } from './seed/types';

/** The live state behind every route; a reset swaps the world for a freshly seeded one. */
export class Backend {
  world: World;

  constructor(
    private readonly seed: SeedData,
    readonly log: (line: string) => void,
  ) {
    this.world = createWorld(seed, new Date());
  }

  /** The seed the backend started with, or another one until the next reset. */
  reset(seed: SeedData = this.seed): void {
    this.world = createWorld(seed, new Date());
  }
}
