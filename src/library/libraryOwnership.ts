import type { Ownership } from './ownership';

/**
 * Phones: the app is the only one that can open its library, so it owns it
 * from the start and is never asked to hand it over.
 */
export function startLibraryOwnership(_handOver: () => Promise<void>): Ownership {
  return {
    getState: () => ({ phase: 'owner', asking: false }),
    subscribe: () => () => {},
    useHere: () => {},
  };
}
