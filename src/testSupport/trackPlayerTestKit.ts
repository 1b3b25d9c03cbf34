import type { AudioSource } from '@/catalogue/types';
import type { Playlist } from '@/library/types';
import { createAudioFocus, type AudioFocus } from '@/platform/mediaPlayer/audioFocus';
import type { ListeningPorts } from '@/player/playbackCore';
import { createTrackPlayer } from '@/player/trackPlayerController';
import {
  fakeBridge,
  fakeCadence,
  fakeCatalogue,
  fakeInterstitial,
  fakeLibrary,
  fakeMediaPlayer,
  playLatest,
} from './playerFakes';

/** The video a test's track player is opened with. */
export const OPENED = 'v0';

export interface OpenTrackOptions {
  appState?: string;
  counter?: number;
  playlists?: Playlist[];
  videoid?: string;
  /** Shared with another player, as the app's one bridge is. */
  bridge?: ReturnType<typeof fakeBridge>;
  /** Shared with another player, as the app's one library is. */
  lib?: ReturnType<typeof fakeLibrary>;
  /** Shared with another player, as the app's one focus is. */
  focus?: AudioFocus;
  whenStored?: () => Promise<boolean>;
  listening?: ListeningPorts;
  lookedAhead?: (id: string) => Promise<AudioSource> | undefined;
}

/** A track player over fake ports, not yet shown, with the fakes and what it noticed. */
export function openTrack(options: OpenTrackOptions = {}) {
  const catalogue = fakeCatalogue();
  const bridge = options.bridge ?? fakeBridge();
  const lib = options.lib ?? fakeLibrary(options.playlists);
  const ad = fakeInterstitial();
  const cadence = fakeCadence(options.counter);
  const media = fakeMediaPlayer();
  const logs: string[] = [];
  const player = createTrackPlayer({
    videoid: options.videoid ?? OPENED,
    catalogue: catalogue.client,
    library: lib.library,
    bridge: bridge.bridge,
    focus: options.focus ?? createAudioFocus(),
    interstitial: ad.ad,
    cadence,
    appState: options.appState ?? 'active',
    whenStored: options.whenStored,
    listening: options.listening,
    lookedAhead: options.lookedAhead,
    log: (message) => logs.push(message),
  });
  player.attachPlayer(media.handle);
  // Each time the confirmation notice opens.
  const notices: string[] = [];
  let noticeWasShown = false;
  player.subscribe(() => {
    const { noticeShown } = player.getState();
    if (noticeShown && !noticeWasShown) notices.push('shown');
    noticeWasShown = noticeShown;
  });
  const t = { player, catalogue, bridge, lib, ad, cadence, media, notices, logs };
  return {
    ...t,
    state: () => player.getState(),
    playLatest: () => playLatest(catalogue, player),
  };
}
