import { STORAGE_FOLDER } from './storageWorkerProtocol';

/** The part of the browser's private file system (`navigator.storage`) the check uses. */
export interface StorageRoot {
  getDirectory(): Promise<{ getDirectoryHandle(name: string): Promise<unknown> }>;
}

const siteStorage = (): StorageRoot | undefined =>
  (globalThis.navigator as { storage?: Partial<StorageRoot> } | undefined)?.storage as StorageRoot | undefined;

/**
 * Whether the site's storage certainly holds no library file: the folder in
 * which the storage engine keeps all of its files does not exist. The check
 * looks at that storage itself, never at a note kept elsewhere, so a library
 * can never be taken for missing when other site data was cleared. Anything
 * short of a plain "not found" (no such API, access refused) counts as
 * "there may be one", and the file is opened and read as usual.
 */
export async function isFirstVisit(root: StorageRoot | undefined = siteStorage()): Promise<boolean> {
  if (typeof root?.getDirectory !== 'function') return false;
  try {
    await (await root.getDirectory()).getDirectoryHandle(STORAGE_FOLDER);
    return false;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'NotFoundError';
  }
}
