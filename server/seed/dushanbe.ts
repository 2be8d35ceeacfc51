import fixture from './dushanbe.json';
import type { SeedData } from './types';

/** The demo dataset; the type annotation makes the compiler check the fixture's shape. */
export const dushanbeSeed: SeedData = fixture;

/** The demo shopper of the README; every other phone signs up as a new shopper without cards. */
export const DEMO_PHONE = '+992900000001';
