import type { CatalogueClient } from '../catalogue/types';
import type { Library, Playlist, Vid } from '../library/types';
import type { MediaSessionBridge } from '../platform/mediaSessionTypes';
import { createPlaybackCore, initialPlaybackState, PlaybackControls, PlaybackState } from './playbackCore';

export interface PlaylistPlayerDeps {
  playlistId: string;
  catalogue: Pick<CatalogueClient, 'getAudioSource'>;
  library: Pick<Library, 'findplById'>;
  bridge: MediaSessionBridge;
  log(message: string): void;
}

export interface PlaylistPlayerState extends PlaybackState {
  /** Position in `list` of the track being played or looked up. */
  currentIndex: number;
  /** The playlist's tracks as they stood when the screen was shown; also what the steps play. */
  list: readonly Vid[];
  /** No playlist of that id, or one without tracks: there is nothing to play. */
  missing: boolean;
}

export interface PlaylistPlayer extends PlaybackControls<PlaylistPlayerState> {
  show(): void;
  fetchData(index: number): void;
}

function findPlaylist({ playlistId, library, log }: PlaylistPlayerDeps): Playlist | undefined {
  try {
    const playlist = library.findplById(playlistId)[0];
    if (playlist === undefined) log(`No playlist has the id ${playlistId}`);
    else if (playlist.vids.length === 0) log(`The playlist ${playlistId} holds no tracks`);
    else return playlist;
  } catch (error) {
    log(`The playlist ${playlistId} could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  return undefined;
}

export function createPlaylistPlayer(deps: PlaylistPlayerDeps): PlaylistPlayer {
  const { catalogue, bridge, log } = deps;
  const playlist = findPlaylist(deps);
  let shown = false;

  const core = createPlaybackCore<PlaylistPlayerState>({
    initial: { ...initialPlaybackState, currentIndex: 0, list: [], missing: playlist === undefined },
    bridge,
    log,
    queue: {
      positionOf: (state) => state.currentIndex,
      lengthOf: (state) => state.list.length,
      atPosition: (currentIndex) => ({ currentIndex }),
      // The track being left stays on screen, and audible, until the next one answers.
      playForward: (position) => fetchData(position),
      playBackward: (position) => {
        core.dropTrack();
        fetchData(position);
      },
    },
  });
  const { guard } = core;

  const fetchData = guard((index: number) => {
    const track = core.state().list[index];
    if (track === undefined) {
      log(`The playlist has no track at position ${index}`);
      return;
    }
    core.lookUp(`Audio lookup for ${track.id}`, () => catalogue.getAudioSource(track.id));
  });

  return {
    ...core.controls,
    show: guard(() => {
      if (shown || playlist === undefined) return;
      shown = true;
      // A copy: adding to this playlist from a track player on top must not change what plays here.
      core.patch({ list: [...playlist.vids] });
      fetchData(0);
      // Once for the screen's life: a track player opened over this one takes the commands for good.
      core.setUpRemote();
    }),
    fetchData,
  };
}
