import type { CatalogueClient } from '@/catalogue/types';
import { isPossibleVideoId, quotedVideoId } from '@/catalogue/videoIdentifier';
import type { Library, Playlist, Vid } from '@/library/types';
import type { AudioFocus } from '@/platform/mediaPlayer/audioFocus';
import type { MediaSessionBridge } from '@/platform/mediaSession/types';
import {
  createPlaybackCore,
  initialPlaybackState,
  type ListeningPorts,
  type PlaybackControls,
  type PlaybackState,
} from './playbackCore';
import { playlistPlace, relocate } from './queueSteps';
import { messageOf } from '@/helpers/messageOf';

export interface PlaylistPlayerDeps {
  playlistId: string;
  catalogue: Pick<CatalogueClient, 'getAudioSource'>;
  library: Pick<Library, 'findplById'>;
  bridge: MediaSessionBridge;
  /** A track player opened over this one from a row holds this one paused until it closes. */
  focus: AudioFocus;
  /** The device store for the listener's volume and where listening stopped; left out, nothing is remembered. */
  listening?: ListeningPorts;
  log(message: string): void;
}

export interface PlaylistPlayerState extends PlaybackState {
  /** The position in the playlist that steps go from: the track being played or looked up. */
  currentIndex: number;
  /** The stored playlist's tracks as the list on screen shows them, read again at each lookup and on request. */
  list: readonly Vid[];
  /**
   * Where in `list` the track on screen stands, marked as playing; -1 once it
   * is no longer in the playlist. Repeat-one's forward step advances
   * `currentIndex` but leaves this, since the same track plays on.
   */
  playingIndex: number;
  /** No playlist of that id, or none of its tracks can be looked up: there is nothing to play. */
  missing: boolean;
}

export interface PlaylistPlayer extends PlaybackControls<PlaylistPlayerState> {
  show(): void;
  fetchData(index: number): void;
  /** Reads the stored playlist's tracks again, as when the screen shows again after a track player on top closes. */
  refreshList(): void;
}

function findPlaylist({ playlistId, library, log }: PlaylistPlayerDeps): Playlist | undefined {
  try {
    const playlist = library.findplById(playlistId)[0];
    if (playlist === undefined) log(`No playlist has the id ${playlistId}`);
    else if (playlist.vids.length === 0) log(`The playlist ${playlistId} holds no tracks`);
    else return playlist;
  } catch (error) {
    log(`The playlist ${playlistId} could not be read: ${messageOf(error)}`);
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

const sameTracks = (a: readonly Vid[], b: readonly Vid[]) => a.length === b.length && a.every((vid, i) => vid === b[i]);

export function createPlaylistPlayer(deps: PlaylistPlayerDeps): PlaylistPlayer {
  const { catalogue, bridge, focus, log } = deps;
  const playlist = findPlaylist(deps);
  let shown = false;
  // The stored record's own tracks, so a track added from a track player on top is reached by the steps.
  const tracks = (): readonly Vid[] => playlist?.vids ?? [];
  // The tracks themselves, to find the position again when the playlist changes under it.
  let positionTrack: Vid | undefined;
  let playingTrack: Vid | undefined;

  const core = createPlaybackCore<PlaylistPlayerState>({
    initial: { ...initialPlaybackState, currentIndex: 0, list: [], playingIndex: -1, missing: playlist === undefined },
    bridge,
    focus,
    log,
    listening: deps.listening,
    queue: {
      placeOf(state) {
        const list = tracks();
        const at = relocate(list, state.currentIndex, positionTrack);
        return playlistPlace(at ?? state.currentIndex, list.length, at === undefined);
      },
      moveTo(currentIndex) {
        positionTrack = tracks()[currentIndex];
        return { currentIndex };
      },
      // The track being left stays on screen, and audible, until the next one answers.
      playForward: (position) => lookUpFrom(position, 1),
      playBackward: (position) => {
        core.dropTrack();
        lookUpFrom(position, -1);
      },
    },
  });
  const { guard, state } = core;

  const refreshList = guard(() => {
    const list = tracks();
    const { currentIndex, playingIndex, list: listed } = state();
    core.patch({
      list: sameTracks(list, listed) ? listed : [...list],
      currentIndex: relocate(list, currentIndex, positionTrack) ?? currentIndex,
      playingIndex: relocate(list, playingIndex, playingTrack) ?? -1,
    });
  });

  function lookUpFrom(index: number, direction: Direction) {
    const list = tracks();
    if (list[index] === undefined) {
      log(`The playlist has no track at position ${index}`);
      return;
    }
    const position = playablePosition(list, index, direction);
    if (position === undefined) return;
    if (position !== index) {
      log(`Skipping the playlist's track ${quotedVideoId(list[index].id)}: it cannot be a video's identifier`);
      positionTrack = list[position];
      core.patch({ currentIndex: position });
    }
    const track = list[position];
    playingTrack = track;
    core.patch({ playingIndex: position });
    refreshList();
    core.lookUp(`Audio lookup for ${track.id}`, () => catalogue.getAudioSource(track.id));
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
      core.claimFocus();
      positionTrack = tracks()[0];
      fetchData(0);
      // Once for the screen's life; a track player opened over this one gives the commands back when it closes.
      core.setUpRemote();
    }),
    fetchData,
    refreshList,
  };
}
