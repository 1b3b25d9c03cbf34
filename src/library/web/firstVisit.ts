import { earlyClaim } from './earlyClaim';
import { STORAGE_FOLDER } from './storageWorkerProtocol';

/** The part of the browser's private file system (`navigator.storage`) the check uses. */
export interface StorageRoot {
  getDirectory(): Promise<{ getDirectoryHandle(name: string): Promise<unknown> }>;
}

const siteStorage = (): StorageRoot | undefined =>
  (globalThis.navigator as { storage?: Partial<StorageRoot> } | undefined)?.storage as StorageRoot | undefined;

/** The storage engine's folder: its handle, or the look's failure; undefined without a private file system. */
function lookForFolder(root: StorageRoot | undefined): Promise<unknown> | undefined {
  if (typeof root?.getDirectory !== 'function') return undefined;
  return root.getDirectory().then((directory) => directory.getDirectoryHandle(STORAGE_FOLDER));
}

/**
 * Whether the site's storage certainly holds no library file: the folder in
 * which the storage engine keeps all of its files does not exist. The check
 * looks at that storage itself, never at a note kept elsewhere, so a library
 * can never be taken for missing when other site data was cleared. Anything
 * short of a plain "not found" (no such API, access refused) counts as
 * "there may be one", and the file is opened and read as usual. The look
 * the page's head made under the library's lock, still held, stands for a
 * look of its own.
 */
export async function isFirstVisit(
  root: StorageRoot | undefined = siteStorage(),
  looked: Promise<unknown> | undefined = earlyClaim.folderLookup(),
): Promise<boolean> {
  try {
    const found = looked ?? lookForFolder(root);
    if (found) await found;
    return false;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'NotFoundError';
  }
}
