/*
 * Gives tests ports that record what the players do and, for the catalogue and the ad kit, leave
 * each request open until the test settles it. A test usually starts a player action, settles the
 * matching `Pending` call and flushes, then reads the recorded arrays. The bridge and the cadence
 * wrap the app's real registry and store, so their rules apply in tests too. No state is kept at
 * module level; each factory call builds its own.
 */
import type { AudioSource, CatalogueItem, CataloguePage } from '@/catalogue/types';
import type { Library, Playlist, PlaylistDraft, TrackSummary } from '@/library/types';
import type { InterstitialAd } from '@/platform/adKitTypes';
import type { MediaPlayerHandle } from '@/platform/mediaPlayer/types';
import { createMediaSessionRegistry } from '@/platform/mediaSession/registry';
import type { MediaSessionBridge, NowPlaying, PlaybackState, RemoteCommand } from '@/platform/mediaSession/types';
import { increasementCounter } from '@/app/store/actions';
import { loadCadenceOf } from '@/app/store/loadCadence';
import { createAppStore } from '@/app/store/store';
import type { ListeningPorts } from '@/player/playbackCore';
import type { LoadCadence } from '@/player/trackPlayerController';
import { createListeners } from '@/helpers/listeners';

/** In-memory stand-ins for the players' ports, shared by their tests. */

export interface Pending<T> {
  key: string;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Lists calls in the order they were made. A promise's executor runs at once, so a call is listed
 * by the time `start` returns, and it stays listed after it settles.
 */
function pendingList<T>() {
  const calls: Pending<T>[] = [];
  const start = (key: string) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ key, resolve, reject });
    });
  return { calls, start };
}

/** Lets answers already settled reach their handlers. */
export async function flush(): Promise<void> {
  // Each `await` gives queued handlers one turn, so chains up to about ten steps deep finish here.
  // No timer is involved, so this also works under fake timers.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * `PT3M20S` is 200 seconds, and the stream url is percent-encoded. Overrides replace whole fields:
 * a given `lstdl` replaces the list rather than adding to it.
 */
export function audioSource(id: string, overrides: Partial<AudioSource> = {}): AudioSource {
  return {
    videoId: id,
    title: `Title ${id}`,
    channelTitle: 'Channel',
    thumbnails1: `https://img.test/${id}.jpg`,
    publisheddate: '2020-01-02',
    publishedAt: 'Jan 2, 2020 12:00:00 AM',
    viewcount: '1234567',
    duration: 'PT3M20S',
    lstdl: [{ url: `https%3A%2F%2Faudio.test%2F${id}.m4a` }],
    ...overrides,
  };
}

export function videoItem(id: string): CatalogueItem {
  return {
    id: { kind: 'youtube#video', videoId: id },
    snippet: {
      title: `Related ${id}`,
      channelTitle: 'Channel',
      publishedAt: '2020-01-02T00:00:00Z',
      thumbnails: { high: { url: `https://img.test/${id}-h.jpg` }, medium: { url: `https://img.test/${id}-m.jpg` } },
    },
  };
}

export function pageOf(ids: readonly string[]): CataloguePage {
  return { items: ids.map(videoItem) };
}

/** Answers the newest lookup and lets its stream load; gives the id it played. */
export async function playLatest(
  catalogue: ReturnType<typeof fakeCatalogue>,
  player: { onLoad(): void },
): Promise<string> {
  const id = catalogue.lookedUp().at(-1) as string;
  // `answer` flushes before it returns, so the player has handled the source before `onLoad`
  // reports the stream as loaded.
  await catalogue.answer(id);
  player.onLoad();
  return id;
}

export function fakeCatalogue() {
  const lookups = pendingList<AudioSource>();
  const related = pendingList<CataloguePage>();
  const searches = pendingList<CataloguePage>();
  const searchSizes: number[] = [];
  return {
    client: {
      getAudioSource: (id: string) => lookups.start(id),
      getRelated: (id: string) => related.start(id),
      searchVideos: (text: string, maxResults: number) => {
        // Pushed together with the search itself, so `searchSizes[i]` belongs to `searches[i]`.
        searchSizes.push(maxResults);
        return searches.start(text);
      },
    },
    lookups: lookups.calls,
    related: related.calls,
    searches: searches.calls,
    searchSizes,
    lookedUp: () => lookups.calls.map((call) => call.key),
    /** Answers the newest lookup still open for `id` with a source for it. */
    async answer(id: string, overrides: Partial<AudioSource> = {}) {
      // The list is copied because `reverse` works in place and would upset the call order that
      // `lookedUp` and `failLatest` depend on.
      const call = [...lookups.calls].reverse().find((c) => c.key === id);
      if (!call) throw new Error(`no lookup for ${id}`);
      call.resolve(audioSource(id, overrides));
      await flush();
    },
    async failLatest() {
      lookups.calls[lookups.calls.length - 1].reject(new Error('no answer'));
      await flush();
    },
  };
}

/**
 * The first element tells the kinds apart. A `handler` event does not say whether the handler was
 * set or cleared; `handlers` shows that.
 */
export type BridgeEvent =
  | ['playback', PlaybackState, number]
  | ['nowPlaying', NowPlaying]
  | ['background', boolean]
  | ['control', RemoteCommand, boolean]
  | ['handler', RemoteCommand]
  | ['release'];

/**
 * The real registry of holds over a recording platform: `events` are the
 * calls the players made on their holds, `handlers` and `nowPlaying` what the
 * lock screen shows now, `shownPlayback` the reports that reached it.
 */
export function fakeBridge() {
  const events: BridgeEvent[] = [];
  const observers: ((event: BridgeEvent) => void)[] = [];
  // The event is stored before observers run, so an observer finds it last in `events`.
  const note = (event: BridgeEvent) => {
    events.push(event);
    for (const observer of observers) observer(event);
  };
  const handlers = new Map<RemoteCommand, () => void>();
  const shownPlayback: [PlaybackState, number][] = [];
  let nowPlaying: NowPlaying | undefined;
  const registry = createMediaSessionRegistry({
    enableBackgroundMode: () => {},
    showHandler(command, handler) {
      if (handler) handlers.set(command, handler);
      else handlers.delete(command);
    },
    showNowPlaying(record) {
      nowPlaying = record ?? undefined;
    },
    showPlayback: (state, elapsed) => shownPlayback.push([state, elapsed]),
  });
  const bridge: MediaSessionBridge = {
    // Calls on every hold land in the same `events` list, with nothing to tell the holds apart.
    // Each call is noted before it is passed on, so an observer still sees `handlers` and
    // `nowPlaying()` as they were before it.
    hold(onReturn) {
      const held = registry.hold(onReturn);
      return {
        enableBackgroundMode(enabled) {
          note(['background', enabled]);
          held.enableBackgroundMode(enabled);
        },
        enableControl(command, enabled) {
          note(['control', command, enabled]);
          held.enableControl(command, enabled);
        },
        setCommandHandler(command, handler) {
          note(['handler', command]);
          held.setCommandHandler(command, handler);
        },
        setNowPlaying(record) {
          note(['nowPlaying', record]);
          held.setNowPlaying(record);
        },
        updatePlayback(state, elapsed) {
          note(['playback', state, elapsed]);
          held.updatePlayback(state, elapsed);
        },
        release() {
          note(['release']);
          held.release();
        },
      };
    },
  };
  return {
    bridge,
    events,
    handlers,
    shownPlayback,
    // A function, because the variable is reassigned; a plain property would stay `undefined`.
    nowPlaying: () => nowPlaying,
    reports: () => events.filter((e) => e[0] === 'playback'),
    /** Calls `observer` with each later call a player makes on its hold, as it is made. */
    observe(observer: (event: BridgeEvent) => void) {
      observers.push(observer);
    },
    /** What the lock screen would do for `command`. */
    press(command: RemoteCommand) {
      handlers.get(command)?.();
    },
  };
}

/**
 * The returned arrays are the live ones, and `savepl` adds to the very `playlists` array the
 * caller passed in.
 */
export function fakeLibrary(playlists: Playlist[] = []) {
  const his: TrackSummary[] = [];
  const fav: TrackSummary[] = [];
  const failures: { savefav?: Error; savepl?: Error } = {};
  const library: Library = {
    findAllfav: () => fav,
    findfavPage: () => [],
    savefav(summary) {
      // Thrown before anything is stored, and on every save until the test clears
      // `failures.savefav`.
      if (failures.savefav) throw failures.savefav;
      // The first save of an id wins; a later summary with that id is dropped. History below keeps
      // repeats.
      if (!fav.some((f) => f.id === summary.id)) fav.push(summary);
    },
    updatefav: () => {},
    findAllhis: () => his,
    findhisPage: () => [],
    savehis: (summary) => his.push(summary),
    updatehis: () => {},
    findAllpl: () => playlists,
    findplById: (id) => playlists.filter((p) => p.id === id),
    savepl(draft: PlaylistDraft) {
      if (failures.savepl) throw failures.savepl;
      // Drafts are matched by title, not id, so a second draft with a stored title changes
      // nothing.
      if (!playlists.some((p) => p.title === draft.title)) playlists.push({ ...draft, updatedAt: new Date() });
    },
    updatepl(playlist, vids) {
      // The stored playlist is changed in place, so whoever holds it sees the new tracks, but the
      // caller's `vids` array is copied.
      playlist.vids = [...vids];
      playlist.updatedAt = new Date();
    },
  };
  return { library, his, fav, playlists, failures };
}

export function storedPlaylist(id: string, title: string, trackIds: readonly string[]): Playlist {
  const at = new Date(0);
  return {
    id,
    title,
    imageurl: `https://img.test/${id}.jpg`,
    vids: trackIds.map((trackId) => ({
      id: trackId,
      title: `Title ${trackId}`,
      channeltitle: 'Channel',
      imageurl: `https://img.test/${trackId}.jpg`,
      published: '2020-01-02',
      createdAt: at,
      updatedAt: at,
    })),
    createdAt: at,
    updatedAt: at,
  };
}

/** The ad kit completes each request when told to, as a real network would. */
export function fakeInterstitial() {
  const waiting: (() => void)[] = [];
  let shown = 0;
  const ad: Pick<InterstitialAd, 'requestAd' | 'showAd'> = {
    requestAd: (onComplete) => {
      // A request without a callback is not kept, so `requests()` does not count it.
      if (onComplete) waiting.push(onComplete);
    },
    showAd: () => {
      shown += 1;
    },
  };
  return {
    ad,
    requests: () => waiting.length,
    shown: () => shown,
    completeAll() {
      // `splice(0)` empties the list before the callbacks run, so an ad requested from inside one
      // waits for the next `completeAll`.
      waiting.splice(0).forEach((done) => done());
    },
  };
}

/** The track player's binding over a store of its own, which notes the type of each action dispatched through it. */
export function fakeCadence(start = 0): LoadCadence & { actions: string[] } {
  const store = createAppStore({ trackScreenView() {} });
  // These dispatches bypass the wrapper below: with `start` 3 the counter has been raised three
  // times while `actions` is still empty.
  for (let count = 0; count < start; count++) store.dispatch(increasementCounter());
  const actions: string[] = [];
  const cadence = loadCadenceOf({
    getState: store.getState,
    dispatch: ((action: { type: string }) => {
      actions.push(action.type);
      return store.dispatch(action);
    }) as typeof store.dispatch,
  });
  return { ...cadence, actions };
}

export function fakeMediaPlayer() {
  const seeks: number[] = [];
  const handle: MediaPlayerHandle = { seek: (seconds) => seeks.push(seconds) };
  return { handle, seeks };
}

/** A device store in memory, and the app being left on demand. */
export function fakeListening(stored: Record<string, string> = {}) {
  // A copy, so writes show up in `values` and leave the `stored` object as it was.
  const values = new Map(Object.entries(stored));
  const leaving = createListeners();
  const ports: ListeningPorts = {
    store: { read: (key) => values.get(key) ?? null, write: (key, value) => void values.set(key, value) },
    onLeaving: leaving.add,
  };
  return { ports, values, leave: () => leaving.notify(), listenersLeft: () => leaving.size };
}
