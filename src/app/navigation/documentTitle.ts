export const APP_TITLE = 'Sonvela';

/** What the browser's tab calls each scene that has a name of its own. */
const sceneNames: Readonly<Record<string, string>> = {
  timeline: 'Trending',
  history: 'History',
  favorite: 'Favorite',
  playlist: 'Playlist',
  player: 'Player',
  search: 'Search',
  comingSoon: 'Coming Soon',
};

export interface TitleParts {
  /** What the scene is showing now: the track heard, the text searched for. */
  subject?: string;
  /** The scene's own title, for scenes opened with one (a playlist's name). */
  title?: string;
}

/**
 * The browser tab's title for the focused scene: what it shows, the scene's
 * name, then the app's, e.g. "Trending · Sonvela" or "Echoes · Sonvela".
 */
export function documentTitleOf(scene: string | undefined, { subject, title }: TitleParts = {}): string {
  const name = (scene !== undefined && Object.prototype.hasOwnProperty.call(sceneNames, scene) ? sceneNames[scene] : undefined) ?? title;
  return [subject, name, APP_TITLE].filter((part) => part !== undefined && part.trim() !== '').join(' · ');
}
