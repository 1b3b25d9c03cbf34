/** A file the person chose: its size is known before it is read, so a file far too large is never read at all. */
export interface ChosenFile {
  name: string;
  /** In bytes; undefined where the platform does not say. */
  size: number | undefined;
  text(): Promise<string>;
}

/** How handing a file out ended: saved (web: downloaded; phones: given to the share sheet), or not. */
export type SaveFileOutcome = 'saved' | 'failed';

export interface BackupFiles {
  /** Hands out a JSON file under `name`. */
  save(name: string, text: string): Promise<SaveFileOutcome>;
  /** Asks for a JSON file; undefined when the person chose none. */
  choose(): Promise<ChosenFile | undefined>;
}
