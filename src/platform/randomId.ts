import { randomUUID } from 'expo-crypto';

/** A new random identifier, unique for all practical purposes. */
export const randomId = (): string => randomUUID();
