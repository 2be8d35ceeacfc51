import type { StoreLocation } from '../models/StoreLocation';
import type { MapPoint } from './MapPoint';

/** What a store lends to the markers of its branches. */
export interface BranchOwner {
  readonly name: string;
  readonly logoUrl: string | null;
  readonly primaryColor: string | null;
}

/**
 * One point per branch that has both coordinates, in list order, titled with the store's name;
 * the note, when given, goes on every one of them.
 */
export function branchPoints(
  owner: BranchOwner,
  branches: readonly StoreLocation[],
  note?: string | null,
): MapPoint[] {
  return branches.flatMap(({ name, address, latitude, longitude }) =>
    latitude === null || longitude === null
      ? []
      : [
          {
            latitude,
            longitude,
            title: owner.name,
            subtitle: name,
            address,
            logoUrl: owner.logoUrl,
            color: owner.primaryColor,
            ...(note === undefined ? {} : { note }),
          },
        ],
  );
}
