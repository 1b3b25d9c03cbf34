import { audioLinkOf } from '@/catalogue/decoders';
import type { AudioSource } from '@/catalogue/types';
import type { AudioSourceAhead } from '@/catalogue/audioSourceAhead';
import type { Opening } from '@/navigation/sceneOpening';
import type { DeviceStore } from '@/platform/deviceStore/types';
import type { StreamAhead } from '@/platform/mediaPlayer/streamAhead';
import { readListenerVolume } from '@/player/listenerVolume';
import { PROGRESS_INTERVAL_MS } from '@/player/streamSettings';
import { messageOf } from '@/helpers/messageOf';

export interface TrackOpeningPorts {
  lookups: Pick<AudioSourceAhead, 'lookAhead'>;
  streams: Pick<StreamAhead, 'start'>;
  store: DeviceStore;
  log(message: string): void;
}

/**
 * What a tap on a track starts before its player's screen is drawn: the
 * track's lookup, and, if the answer comes while the screen still waits to be
 * pushed, its stream, at the listener's volume, for the player's view to take
 * over. Answers what the screen waits for: the stream's start, or the answer
 * when no stream was started; undefined when nothing was looked up.
 */
export function startTrackOpening(
  videoid: string,
  opening: Opening,
  ports: TrackOpeningPorts,
): Promise<unknown> | undefined {
  const answer = ports.lookups.lookAhead(videoid);
  return answer?.then((source) => (source && !opening.pushed() ? startStream(source, ports) : undefined));
}

function startStream(source: AudioSource, { streams, store, log }: TrackOpeningPorts): Promise<void> | undefined {
  let link: string;
  try {
    link = audioLinkOf(source);
  } catch (error) {
    // The player's own lookup of this answer says why it does not play.
    log(`No stream started ahead: ${messageOf(error)}`);
    return undefined;
  }
  return streams.start(link, { updateInterval: PROGRESS_INTERVAL_MS, volume: readListenerVolume(store) });
}
