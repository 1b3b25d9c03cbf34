import { TrackPlayerPage } from '@/player/screen/TrackPlayerPage';
import { withLoadCadence } from './store/withLoadCadence';

/** The track player, bound to the store's track-load counter. */
export const TrackPlayerScene = withLoadCadence(TrackPlayerPage);
