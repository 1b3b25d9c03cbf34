import { isSceneKey, sceneMap } from '../scenes';

export const APP_TITLE = 'Sonvela';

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
  const entry = scene !== undefined && isSceneKey(scene) ? sceneMap[scene] : undefined;
  const name = entry?.documentName ?? entry?.title ?? title;
  return [subject, name, APP_TITLE].filter((part) => part !== undefined && part.trim() !== '').join(' · ');
}
