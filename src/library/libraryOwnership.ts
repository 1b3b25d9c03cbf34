import type { Ownership, StartLibraryOwnership } from './web/ownership';

/**
 * Phones: the app is the only one that can open its library, so it owns it
 * from the start and is never asked to hand it over.
 */
export const startLibraryOwnership = ((_handOver: () => Promise<void>): Ownership => ({
  getState: () => ({ phase: 'owner', asking: false, unanswered: false }),
  subscribe: () => () => {},
  useHere: () => {},
})) satisfies StartLibraryOwnership;
