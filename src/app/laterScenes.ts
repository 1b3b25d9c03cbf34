/*
 * Every screen the first one does not need, in one module that the scene map
 * loads apart from the start-up code: on the web it is a chunk of its own,
 * fetched once the first screen has been drawn. One chunk rather than one per
 * screen, since the bundler would put what two chunks share back into the
 * start-up code. The dialogs of the app-wide hosts come with them: the
 * hosts decide from the start whether to show (`AppHosts.tsx`).
 */
export { TrackPlayerScene } from './TrackPlayerScene';
export { PlaylistPlayerPage } from '@/player/screen/PlaylistPlayerPage';
export { SearchPage } from '@/screens/search/SearchPage';
export { HistoryPage } from '@/screens/history/HistoryPage';
export { FavoritePage } from '@/screens/favorites/FavoritePage';
export { Placeholder } from './Placeholder';
export { hostDialogs } from './hostDialogs';
