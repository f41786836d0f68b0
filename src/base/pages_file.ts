// The pages' code (src/on_demand.ts). On the web it is a file of its own, fetched when first
// needed; on the phones it is part of the one bundle. Every load of it goes through here.
import type * as OnDemand from '../on_demand';
import { importOnDemand } from './import_on_demand';

declare function __prefetchImport(path: string): void;

let loaded: typeof OnDemand | undefined;

/** Loads the pages' code and runs it (once). */
export function loadPagesFile(): Promise<typeof OnDemand> {
  return importOnDemand(() => import('../on_demand')).then((pages) => (loaded = pages));
}

/** The pages' code if a load of it has finished; undefined before. */
export function loadedPagesFile(): typeof OnDemand | undefined {
  return loaded;
}

/**
 * On the web, fetches the pages' file into the page without running it, so that the next page
 * opens without waiting for the network and the current page's main thread stays free. The
 * phones have no document, and carry the pages in their one bundle. (No screen toolkit here:
 * a returning tutor's fetch starts before it has loaded.)
 */
export function prefetchPagesFile(): void {
  if (typeof document === 'object') __prefetchImport('../on_demand');
}
