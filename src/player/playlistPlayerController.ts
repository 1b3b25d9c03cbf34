import type { CatalogueClient } from '../catalogue/types';
import { isPossibleVideoId, quotedVideoId } from '../catalogue/videoIdentifier';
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
  /** No playlist of that id, or none of its tracks can be looked up: there is nothing to play. */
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

type Direction = 1 | -1;

/**
 * The first position from `from` on, going `direction`, whose track could be
 * looked up (a stored id may be one no video can have). Forward goes round
 * the end; back stops at the first track and, finding none, goes forward.
 */
function playablePosition(list: readonly Vid[], from: number, direction: Direction): number | undefined {
  for (let n = 0; n < list.length; n += 1) {
    const position = direction === 1 ? (from + n) % list.length : from - n;
    if (position < 0) break;
    if (isPossibleVideoId(list[position].id)) return position;
  }
  return direction === -1 ? playablePosition(list, from, 1) : undefined;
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
      playForward: (position) => lookUpFrom(position, 1),
      playBackward: (position) => {
        core.dropTrack();
        lookUpFrom(position, -1);
      },
    },
  });
  const { guard } = core;

  function lookUpFrom(index: number, direction: Direction) {
    const { list } = core.state();
    if (list[index] === undefined) {
      log(`The playlist has no track at position ${index}`);
      return;
    }
    const position = playablePosition(list, index, direction);
    if (position === undefined) return;
    if (position !== index) {
      log(`Skipping the playlist's track ${quotedVideoId(list[index].id)}: it cannot be a video's identifier`);
      core.patch({ currentIndex: position });
    }
    const { id } = list[position];
    core.lookUp(`Audio lookup for ${id}`, () => catalogue.getAudioSource(id));
  }

  const fetchData = guard((index: number) => lookUpFrom(index, 1));

  return {
    ...core.controls,
    show: guard(() => {
      if (shown || playlist === undefined) return;
      shown = true;
      if (playablePosition(playlist.vids, 0, 1) === undefined) {
        log(`None of the playlist ${deps.playlistId}'s tracks can be looked up`);
        core.patch({ missing: true });
        return;
      }
      // A copy: adding to this playlist from a track player on top must not change what plays here.
      core.patch({ list: [...playlist.vids] });
      fetchData(0);
      // Once for the screen's life: a track player opened over this one takes the commands for good.
      core.setUpRemote();
    }),
    fetchData,
  };
}
