import { videoIdOf } from '@/catalogue/decoders';
import type { AudioSource, CatalogueClient, CatalogueItem, CataloguePage } from '@/catalogue/types';
import { isPossibleVideoId, quotedVideoId } from '@/catalogue/videoIdentifier';
import { newPlaylist } from '@/library/builders';
import type { LiveCollection, Library, Playlist, TrackSummary } from '@/library/types';
import type { InterstitialAd } from '@/platform/adKitTypes';
import type { AudioFocus } from '@/platform/mediaPlayer/audioFocus';
import type { MediaSessionBridge } from '@/platform/mediaSession/types';
import { guid } from './guid';
import {
  createPlaybackCore,
  initialPlaybackState,
  type ListeningPorts,
  type PlaybackControls,
  type PlaybackState,
} from './playbackCore';
import { OPENED_TRACK_POSITION, trackQueuePlace, trackQueuePositionOfRow, trackQueueRowAt } from './queueSteps';
import { trackSummaryOf } from './trackDetails';
import { messageOf } from '@/helpers/messageOf';

/** The wait after opening before the related videos are asked for. */
export const RELATED_DELAY_MS = 3000;
/** Every this many load attempts, counted over all track players of the run, an interstitial shows. */
export const INTERSTITIAL_EVERY = 5;
/** The longest queue, whether related videos or the channel's videos. */
export const QUEUE_SIZE = 15;
/** How long the confirmation notice stays before it closes by itself. */
export const NOTICE_SHOW_MS = 3000;

export const NAME_REQUIRED = 'Enter a playlist name';
export const NAME_TAKEN = 'A playlist with that name already exists';
export const TRACK_UNSAVABLE = 'This track cannot be added to a playlist';
export const PLAYLIST_UNSAVED = 'The playlist could not be saved';

/**
 * The store's track-load counter as the screen's binding hands it over: the
 * `counter` slice's count as it stands at each read, and the two dispatching
 * operations that move it.
 */
export interface LoadCadence {
  getCounter(): number;
  increasementCounter(): void;
  resetincreasementCounter(): void;
}

export interface TrackPlayerDeps {
  videoid: string;
  catalogue: Pick<CatalogueClient, 'getAudioSource' | 'getRelated' | 'searchVideos'>;
  library: Pick<Library, 'savehis' | 'savefav' | 'savepl' | 'updatepl' | 'findAllpl' | 'findplById'>;
  bridge: MediaSessionBridge;
  /** Opened over a playlist player, this one holds it paused until it closes. */
  focus: AudioFocus;
  interstitial: Pick<InterstitialAd, 'requestAd' | 'showAd'>;
  cadence: LoadCadence;
  /** The application's foreground state when the screen was created; never refreshed. */
  appState: 'active' | string;
  /**
   * Resolves whether the library's writes so far are stored on the device.
   * Left out where the library stores each write before it returns (phones).
   */
  whenStored?(): Promise<boolean>;
  /** The device store for the listener's volume and where listening stopped; left out, nothing is remembered. */
  listening?: ListeningPorts;
  /** The lookup of `id` started as the track was tapped, if one was; taken as that track's first attempt. */
  lookedAhead?(id: string): Promise<AudioSource> | undefined;
  log(message: string): void;
}

export interface TrackPlayerState extends PlaybackState {
  /** The queue position that steps go from: the opened track, or a queue row (see queueSteps). */
  songIndex: number;
  /**
   * The position of the track on screen, whose row is marked as playing.
   * It follows every step and tap, but not repeat-one's forward step, which
   * advances `songIndex` while the same track plays on.
   */
  playingIndex: number;
  /** The queue: its `items` are what the steps play. */
  relatedlist: CataloguePage;
  /** What the related list on screen shows. */
  relatedRows: readonly CatalogueItem[];
  /** The related videos (or the channel's, standing in) are still on their way: the list says it is loading. */
  queueAwaited: boolean;
  /** The name typed into the new-playlist dialog. */
  searchText: string;
  modalOpen: boolean;
  nameDialogOpen: boolean;
  /** Why the last name was refused; "" when there is nothing to say. */
  nameError: string;
  /** Every stored playlist; the library keeps this collection up to date. */
  playlists: LiveCollection<Playlist>;
  /** The track asked for has an identifier no video can have: nothing is looked up, and the screen says so. */
  noSuchTrack: boolean;
  /** The confirmation notice is showing. */
  noticeShown: boolean;
}

export interface TrackPlayer extends PlaybackControls<TrackPlayerState> {
  show(): void;
  fetchData(id: string): void;
  fetchRelated(id: string): void;
  openRelatedID(id: string): void;
  /** A tap on queue row `row`: that row becomes the position. */
  openRelatedRow(row: number): void;
  saveFavorite(): void;
  displayInterstitial(): void;
  setSearchText(text: string): void;
  onOpenModal(): void;
  closeModal(): void;
  openNameDialog(): void;
  closeNameDialog(): void;
  onSubmitEdit(): void;
  updatePlaylist(id: string): void;
}

/** Items that a step or a tap can play: those that name a video. */
function playable(items: readonly CatalogueItem[]): CatalogueItem[] {
  return items.filter((item) => isPossibleVideoId(videoIdOf(item)));
}

export function createTrackPlayer(deps: TrackPlayerDeps): TrackPlayer {
  const { videoid, catalogue, library, bridge, focus, interstitial, cadence, log } = deps;
  let relatedTimer: ReturnType<typeof setTimeout> | undefined;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  // The opened track's channel feeds the stand-in queue; undefined until its first answer.
  let openedChannel: string | undefined;
  let channelQueueWanted = false;
  /** Counts the tracks opened in this player, so a confirmation that arrives late goes only with the track it was made on. */
  let trackTurn = 0;

  const playQueueItem = (position: number) => {
    const row = trackQueueRowAt(position);
    const id = row === undefined ? videoid : queuedVideo(row);
    if (id === undefined) return;
    core.patch({ playingIndex: position });
    openRelatedID(id);
  };

  const queuedVideo = (row: number): string | undefined => {
    const item = core.state().relatedlist.items[row];
    return item === undefined ? undefined : videoIdOf(item);
  };

  const core = createPlaybackCore<TrackPlayerState>({
    initial: {
      ...initialPlaybackState,
      songIndex: OPENED_TRACK_POSITION,
      playingIndex: OPENED_TRACK_POSITION,
      relatedlist: { items: [] },
      relatedRows: [],
      queueAwaited: true,
      searchText: '',
      modalOpen: false,
      nameDialogOpen: false,
      nameError: '',
      playlists: readPlaylists(),
      noSuchTrack: false,
      noticeShown: false,
    },
    bridge,
    focus,
    log,
    listening: deps.listening,
    queue: {
      placeOf: (state) => trackQueuePlace(state.songIndex, state.relatedlist.items.length),
      moveTo: (songIndex) => ({ songIndex }),
      playForward: playQueueItem,
      playBackward: (position) => {
        core.patch({ buffer: true });
        playQueueItem(position);
      },
    },
  });
  const { guard, patch, state } = core;

  function readPlaylists(): LiveCollection<Playlist> {
    try {
      return library.findAllpl();
    } catch (error) {
      log(`Could not read the playlists: ${messageOf(error)}`);
      return [];
    }
  }

  const displayInterstitial = guard(() => {
    try {
      interstitial.requestAd(() => {
        if (!core.isDisposed()) interstitial.showAd();
      });
    } catch (error) {
      log(`Interstitial request failed: ${messageOf(error)}`);
    }
  });

  function countLoad() {
    const noted = cadence.getCounter();
    cadence.increasementCounter();
    if (noted === INTERSTITIAL_EVERY - 1) {
      displayInterstitial();
      cadence.resetincreasementCounter();
    }
  }

  const fetchData = guard((id: string) => {
    // Such a lookup could never answer: it would retry for as long as the screen stays open.
    if (!isPossibleVideoId(id)) {
      log(`${quotedVideoId(id)} cannot be a video's identifier; nothing is looked up`);
      patch({ noSuchTrack: true });
      return;
    }
    patch({ noSuchTrack: false });
    core.lookUp(
      `Audio lookup for ${id}`,
      () => {
        countLoad();
        const pending = deps.lookedAhead?.(id) ?? catalogue.getAudioSource(id);
        core.setUpRemote();
        return pending;
      },
      (answer) => {
        if (id === videoid && openedChannel === undefined) noteOpenedChannel(answer.channelTitle ?? '');
      },
    );
  });

  function stopNoticeTimer() {
    if (noticeTimer !== undefined) clearTimeout(noticeTimer);
    noticeTimer = undefined;
  }

  function closeNotice() {
    stopNoticeTimer();
    patch({ noticeShown: false });
  }

  // A second notice within the three seconds starts them afresh.
  function showNotice() {
    closeNotice();
    patch({ noticeShown: true });
    noticeTimer = setTimeout(() => {
      noticeTimer = undefined;
      log('saved notice closed');
      patch({ noticeShown: false });
    }, NOTICE_SHOW_MS);
  }

  const openRelatedID = guard((id: string) => {
    trackTurn += 1;
    core.dropTrack();
    // The sheet, the name dialog and the notice belong to the track being left.
    patch({ modalOpen: false, nameDialogOpen: false, nameError: '' });
    closeNotice();
    fetchData(id);
  });

  function setQueue(page: CataloguePage) {
    patch({ relatedlist: page, relatedRows: page.items, queueAwaited: false });
  }

  /** Nothing will come to queue: the list stops saying it is loading. */
  function queueStaysEmpty(reason: string) {
    log(reason);
    patch({ queueAwaited: false });
  }

  function noteOpenedChannel(channel: string) {
    openedChannel = channel;
    if (channelQueueWanted) {
      channelQueueWanted = false;
      queueChannelVideos(channel);
    }
  }

  function queueChannelVideos(channel: string) {
    if (channel === '') {
      queueStaysEmpty('The opened track names no channel; the queue stays empty');
      return;
    }
    catalogue.searchVideos(channel, QUEUE_SIZE + 1).then(
      (page) => {
        if (core.isDisposed()) return;
        const items = playable(page.items)
          .filter((item) => videoIdOf(item) !== videoid)
          .slice(0, QUEUE_SIZE);
        if (items.length === 0) queueStaysEmpty(`No other videos of ${channel}; the queue stays empty`);
        else setQueue({ items });
      },
      (error: unknown) => {
        if (!core.isDisposed()) queueStaysEmpty(`Videos of ${channel} could not be had: ${messageOf(error)}`);
      },
    );
  }

  // Without related videos the opened track's channel stands in, so that steps still go somewhere.
  function useChannelQueue() {
    if (openedChannel === undefined) channelQueueWanted = true;
    else queueChannelVideos(openedChannel);
  }

  const fetchRelated = guard((id: string) => {
    catalogue.getRelated(id).then(
      (page) => {
        if (core.isDisposed()) return;
        const items = playable(page.items);
        if (items.length > 0) {
          setQueue({ ...page, items });
          return;
        }
        log(`No related videos for ${id}; queueing the channel's videos`);
        useChannelQueue();
      },
      (error: unknown) => {
        if (core.isDisposed()) return;
        log(`Related videos for ${id} could not be had: ${messageOf(error)}; queueing the channel's videos`);
        useChannelQueue();
      },
    );
  });

  function currentSummary(): TrackSummary | undefined {
    const { video } = state();
    if (video === undefined) {
      log('No track is held yet');
      return undefined;
    }
    try {
      return trackSummaryOf(video);
    } catch (error) {
      log(messageOf(error));
      return undefined;
    }
  }

  function attempt(what: string, write: () => void): boolean {
    try {
      write();
      return true;
    } catch (error) {
      log(`${what} failed: ${messageOf(error)}`);
      return false;
    }
  }

  /**
   * The one way a save is confirmed: "Success" shows once the library reports
   * the write stored on the device, and only on the track it was made on. A
   * write the device refused shows nothing here; the app's failure notice
   * says so alone.
   */
  function confirmWhenStored(what: string) {
    if (!deps.whenStored) return showNotice();
    const turn = trackTurn;
    void deps.whenStored().then(
      guard((stored: boolean) => {
        if (!stored) log(`${what} not confirmed: this device did not store it`);
        else if (turn === trackTurn) showNotice();
      }),
    );
  }

  function refuseName(nameError: string) {
    patch({ nameError });
  }

  return {
    ...core.controls,
    show: guard(() => {
      if (shown) return;
      shown = true;
      core.claimFocus();
      fetchData(videoid);
      // An address that names no possible track has no related videos to ask for either.
      if (state().noSuchTrack) return;
      relatedTimer = setTimeout(() => {
        relatedTimer = undefined;
        fetchRelated(videoid);
      }, RELATED_DELAY_MS);
    }),
    fetchData,
    fetchRelated,
    openRelatedID,
    openRelatedRow: guard((row: number) => {
      const id = queuedVideo(row);
      if (id === undefined) {
        log(`Queue row ${row} names no video`);
        return;
      }
      const position = trackQueuePositionOfRow(row);
      patch({ songIndex: position, playingIndex: position });
      openRelatedID(id);
    }),
    onLoad: guard(() => {
      if (state().video === undefined) return;
      if (deps.appState === 'active') {
        const summary = currentSummary();
        if (summary) attempt('History entry', () => library.savehis(summary));
      }
      core.controls.onLoad();
    }),
    saveFavorite: guard(() => {
      const summary = currentSummary();
      if (summary && attempt('Favourite', () => library.savefav(summary))) confirmWhenStored('Favourite');
    }),
    displayInterstitial,
    setSearchText: guard((searchText: string) => patch({ searchText, nameError: '' })),
    onOpenModal: guard(() => patch({ modalOpen: true })),
    closeModal: guard(() => patch({ modalOpen: false })),
    openNameDialog: guard(() => patch({ nameDialogOpen: true, searchText: '', nameError: '' })),
    closeNameDialog: guard(() => patch({ nameDialogOpen: false, nameError: '' })),
    onSubmitEdit: guard(() => {
      const title = state().searchText.trim();
      if (title === '') return refuseName(NAME_REQUIRED);
      if (state().playlists.some((playlist) => playlist.title === title)) return refuseName(NAME_TAKEN);
      const summary = currentSummary();
      if (!summary) return refuseName(TRACK_UNSAVABLE);
      const saved = attempt('New playlist', () =>
        library.savepl(newPlaylist(guid(), title, summary.imageurl, [summary])),
      );
      if (!saved) return refuseName(PLAYLIST_UNSAVED);
      patch({ modalOpen: false, nameDialogOpen: false, nameError: '' });
      confirmWhenStored('New playlist');
    }),
    updatePlaylist: guard((id: string) => {
      const playlist = library.findplById(id)[0];
      if (playlist === undefined) {
        log(`No playlist has the id ${id}`);
      } else {
        const summary = currentSummary();
        const vids = summary && [...playlist.vids, summary];
        if (vids && attempt('Adding to the playlist', () => library.updatepl(playlist, vids)))
          confirmWhenStored('Adding to the playlist');
      }
      patch({ modalOpen: false });
    }),
    dispose() {
      if (relatedTimer !== undefined) clearTimeout(relatedTimer);
      relatedTimer = undefined;
      stopNoticeTimer();
      core.controls.dispose();
    },
  };
}
