/** The seven fields that the library keeps for one video. */
export interface TrackSummary {
  id: string;
  title: string;
  channeltitle: string;
  imageurl: string;
  published: string;
  createdAt: Date;
  updatedAt: Date;
}

export type His = TrackSummary;
export type Fav = TrackSummary;
export type Vid = TrackSummary;

export interface Playlist {
  id: string;
  title: string;
  imageurl: string;
  vids: Vid[];
  createdAt: Date;
  updatedAt: Date;
}

/** A playlist as built by its creator, before `savepl` stamps `updatedAt`. */
export type PlaylistDraft = Omit<Playlist, 'updatedAt'> & { updatedAt?: Date };

/**
 * A collection that the library keeps up to date: later saves and updates show
 * through it without a new call.
 */
export type LiveCollection<T> = readonly T[];

/** The twelve library operations. All are synchronous. */
export interface Library {
  findAllfav(): LiveCollection<Fav>;
  findfavPage(page: number): Fav[];
  savefav(summary: TrackSummary): void;
  updatefav(record: Fav, change?: () => void): void;
  findAllhis(): LiveCollection<His>;
  findhisPage(page: number): His[];
  savehis(summary: TrackSummary): void;
  updatehis(record: His, change?: () => void): void;
  findAllpl(): LiveCollection<Playlist>;
  findplById(id: string): LiveCollection<Playlist>;
  savepl(playlist: PlaylistDraft): void;
  updatepl(playlist: Playlist, vids: readonly TrackSummary[]): void;
}

/** Fixed page size of `findfavPage` and `findhisPage`; the paged screens use the same number. */
export const LIBRARY_PAGE_SIZE = 10;
