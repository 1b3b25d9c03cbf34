/*
 * Checks that isFirstVisit answers true when the storage engine's folder is reported as not found,
 * and false when the folder exists, when there is no private file system and when the look fails
 * in another way. Each case is a fake storage root, and the answer must resolve even where that
 * root rejects or throws.
 */
import { isFirstVisit, type StorageRoot } from './firstVisit';

/** A site's private file system holding the folders named, or failing as told. */
function root(folders: string[], failure?: { where: 'root' | 'folder'; name: string }): StorageRoot {
  // Made anew on each call, so no rejected promise exists before the code under test asks for it.
  const fail = () => Promise.reject(new DOMException('refused', failure?.name));
  return {
    getDirectory: () =>
      failure?.where === 'root'
        ? fail()
        : Promise.resolve({
            getDirectoryHandle: (name: string) =>
              failure?.where === 'folder'
                ? fail()
                : folders.includes(name)
                  ? Promise.resolve({ name })
                  : Promise.reject(new DOMException('missing', 'NotFoundError')),
          }),
  };
}

describe('first visit', () => {
  it.each<[string, boolean, StorageRoot | undefined]>([
    ["the storage engine's folder is not there", true, root(['something-else'])],
    ['the folder is there, whatever it holds (other site data may have been cleared)', false, root(['expo-sqlite'])],
    ['the browser has no private file system', false, undefined],
    ['the private file system refuses to open', false, root([], { where: 'root', name: 'SecurityError' })],
    ['looking for the folder fails otherwise', false, root([], { where: 'folder', name: 'TypeMismatchError' })],
    [
      'the private file system throws rather than answer',
      false,
      {
        // Throws at the call itself, before there is a promise whose rejection could be caught.
        getDirectory: () => {
          throw new DOMException('refused', 'SecurityError');
        },
      },
    ],
  ])('when %s, a first visit is %p', async (_, first, storage) => {
    await expect(isFirstVisit(storage)).resolves.toBe(first);
  });
});
