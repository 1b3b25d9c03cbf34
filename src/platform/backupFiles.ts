import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import type { BackupFiles } from './backupFilesTypes';

const JSON_TYPE = 'application/json';

/** Phones: the file is written to the cache and offered through the share sheet; one is read through the document picker. */
export const backupFiles = {
  async save(name, text) {
    try {
      const file = new File(Paths.cache, name);
      file.write(text);
      await shareAsync(file.uri, { mimeType: JSON_TYPE, UTI: 'public.json', dialogTitle: name });
      return 'saved';
    } catch {
      return 'failed';
    }
  },
  async choose() {
    // Some file managers label JSON files as plain text or give no type at all.
    const result = await getDocumentAsync({ type: [JSON_TYPE, 'text/plain', '*/*'], copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return { name: asset.name, size: asset.size, text: () => new File(asset.uri).text() };
  },
} satisfies BackupFiles;
