import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { createPlayer } from './audioEngine';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { applyAudioMode } from './audioMode';
import { countLoad, publishPlayerDebug, updatePlayerDebug, withdrawPlayerDebug } from './debug';
import { trackSourcePlayback, type PlaybackSample, type SourcePlayback } from './events';
import { pausedOf, startPlayer, startsBeforeLoad } from './playState';
import { heardVolume, setHeardVolume } from './heardVolume';
import { activeAudioPlayer } from './slot';
import { streamAhead } from './streamAhead';
import type { MediaPlayerHandle, MediaPlayerViewProps } from './types';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';

interface Stream {
  source: string;
  player: AudioPlayer;
  playback: SourcePlayback;
  /** What the view last asked of the player: paused or not. */
  askedPaused?: boolean;
}

function report(what: string, error: unknown): void {
  consoleLog(`media player: ${what} failed: ${messageOf(error)}`);
}

/**
 * On web every status claims `isLoaded`, even one that a seek sends before any
 * data came; the player's own flag turns on only when the data is there.
 */
function sampleOf(status: AudioStatus, player: AudioPlayer): PlaybackSample {
  return {
    isLoaded: status.isLoaded && player.isLoaded,
    playing: status.playing,
    currentTime: status.currentTime,
    duration: status.duration,
    didJustFinish: status.didJustFinish,
    error: status.error,
    paused: pausedOf(status, player),
  };
}

function applySettings(player: AudioPlayer, props: MediaPlayerViewProps): void {
  // Phones only take a rate through the setter; asking only on a change spares a native call per render.
  if (player.playbackRate !== props.rate) player.setPlaybackRate(props.rate);
  setHeardVolume(player, props.volume);
  player.loop = props.repeat;
}

/**
 * On phones a stream is started only once it has loaded: expo-audio's play()
 * on a stream that then fails rejects a promise that nobody can catch. On web
 * the start is asked at once, through the element itself (see playState).
 */
function applyPaused(stream: Stream, paused: boolean): void {
  stream.askedPaused = paused;
  if (paused) stream.player.pause();
  else if (stream.playback.canPlay() || (startsBeforeLoad && stream.playback.phase() === 'loading')) {
    startPlayer(stream.player).then(
      (outcome) => {
        // A start refused while the stream loads is asked again at its load; that refusal is the one noted.
        if (outcome === 'refused' && stream.playback.canPlay())
          consoleLog(`media player: the browser will not start ${stream.source} before a tap on the page`);
        stream.playback.started(outcome);
      },
      (error: unknown) => report('starting', error),
    );
  }
}

/**
 * Plays an audio stream and takes no room on screen. A new `source` replaces
 * the stream: the old one is stopped and none of its events reach the new
 * callbacks. The `type` hint is not needed, the player reads the container
 * itself. expo-audio keeps playing while the app is inactive, which is what
 * `playWhenInactive` asks. Its state is published as `globalThis.__sonvelaPlayer`
 * (see debug.ts). A stream started ahead for its source (streamAhead.ts) is
 * taken over rather than made anew.
 */
export const MediaPlayerView = forwardRef<MediaPlayerHandle, MediaPlayerViewProps>(
  function MediaPlayerView(props, ref) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    const stream = useRef<Stream | null>(null);
    const view = useRef({}).current;
    const { source, progressUpdateInterval, rate, volume, repeat, paused, playInBackground } = props;

    useEffect(() => applyAudioMode(playInBackground), [playInBackground]);

    useEffect(() => {
      const ahead = streamAhead.take(source);
      const player = ahead?.player ?? createPlayer(source, { updateInterval: progressUpdateInterval });
      const playback = trackSourcePlayback({
        handlers: () => latest.current,
        looping: () => latest.current.repeat,
        paused: () => latest.current.paused,
      });
      const current: Stream = { source, player, playback };
      stream.current = current;

      const publish = (currentTime: number, duration: number) =>
        publishPlayerDebug(view, {
          source,
          state: playback.phase(),
          currentTime,
          duration,
          volume: heardVolume(player),
        });

      const onStatus = (status: AudioStatus) => {
        const outcome = playback.take(sampleOf(status, player));
        if (outcome === 'ignored') return;
        if (outcome === 'loaded') countLoad();
        publish(status.currentTime, status.duration);
        if (outcome === 'loaded') applyPaused(current, latest.current.paused);
        if (outcome === 'failed') {
          consoleLog(`media player: ${source} does not play: ${status.error}`);
          player.pause();
        }
      };
      const subscription = player.addListener('playbackStatusUpdate', onStatus);

      applySettings(player, latest.current);
      applyPaused(current, latest.current.paused);
      activeAudioPlayer.take(player);
      publish(0, 0);
      // A stream started ahead of this view went on meanwhile: what it reported then is this view's to hear.
      ahead?.statuses.forEach(onStatus);

      return () => {
        subscription.remove();
        playback.retire();
        if (stream.current === current) stream.current = null;
        activeAudioPlayer.vacate(player);
        withdrawPlayerDebug(view);
        try {
          player.pause();
          player.remove();
        } catch (error) {
          report('releasing the player', error);
        }
      };
    }, [source, progressUpdateInterval, view]);

    // Before the settings: a pause that comes with the volume set back (the sleep timer's end) is not heard at full volume.
    useEffect(() => {
      if (stream.current && stream.current.askedPaused !== paused) applyPaused(stream.current, paused);
    }, [paused]);

    useEffect(() => {
      if (!stream.current) return;
      applySettings(stream.current.player, latest.current);
      updatePlayerDebug(view, { volume: heardVolume(stream.current.player) });
    }, [rate, volume, repeat, view]);

    useImperativeHandle(
      ref,
      () => ({
        seek(seconds) {
          const current = stream.current;
          if (!current || !Number.isFinite(seconds) || current.playback.phase() === 'error') return;
          const ended = current.playback.phase() === 'ended';
          try {
            current.player.seekTo(Math.max(0, seconds)).catch((error: unknown) => report('seeking', error));
          } catch (error) {
            report('seeking', error);
          }
          // A finished stream has stopped; moving back into it resumes it unless the view is paused.
          if (ended) applyPaused(current, latest.current.paused);
        },
      }),
      [],
    );

    return null;
  },
);
