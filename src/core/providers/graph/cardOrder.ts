/**
 * The shopper's own order of the cards: the pins, and the cards of stores nearby first. Both
 * belong to the sign-in: start-up reads them before the first frame, and a sign-in or sign-out
 * starts them afresh.
 */
import { atom } from 'jotai';

import type { CardPin } from '../../cardOrder/CardPins';
import { NearestFirstController } from '../NearestFirstController';

import { controller } from './store';
import { vaultProvider } from './credentials';

/** The pinned cards, first pinned first; null until read. */
export const cardPinsState = atom<readonly CardPin[] | null>(null);

/** Set only by the controller and start-up; null until read. */
export const nearestFirstState = atom<boolean | null>(null);

export const nearestFirstControllerProvider = controller(
  (store) =>
    new NearestFirstController({
      vault: () => store.get(vaultProvider),
      setOn: (on) => store.set(nearestFirstState, on),
    }),
);

/** Whether the cards of stores nearby come first: off until the shopper's choice is read. */
export const nearestFirstProvider = atom<boolean>((get) => get(nearestFirstState) ?? false);
