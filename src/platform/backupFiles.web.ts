import type { BackupFiles, ChosenFile } from './backupFilesTypes';

/** Web: a download of a Blob, and the browser's file chooser. */
export const backupFiles = {
  async save(name, text) {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
      // The download has taken its copy of the Blob once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return 'saved';
    } catch {
      return 'failed';
    }
  },
  choose() {
    return new Promise<ChosenFile | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.hidden = true;
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file && { name: file.name, size: file.size, text: () => file.text() });
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  },
} satisfies BackupFiles;
