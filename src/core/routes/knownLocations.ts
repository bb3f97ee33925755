/** What the route table answers about a location, for the code below the shell (share codes, links). */
export interface KnownLocations {
  /** Whether the location leads to a page of the table. */
  knows(location: string, hasToken: boolean): boolean;
  /** Whether it leads to a content page that outside input (a share code, a QR result) may open. */
  reachableFromOutside(location: string, hasToken: boolean): boolean;
}

// until the shell binds the table every location is unknown, so nothing navigates on a guess
let table: KnownLocations | null = null;

/** The shell hands in the route table's answers at start-up (`AppRouter.init`). */
export function bindKnownLocations(known: KnownLocations): void {
  table = known;
}

export const knownLocations: KnownLocations = {
  knows: (location, hasToken) => table?.knows(location, hasToken) ?? false,
  reachableFromOutside: (location, hasToken) => table?.reachableFromOutside(location, hasToken) ?? false,
};
