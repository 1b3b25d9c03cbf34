import type { MediaSessionBridge, MediaSessionHold, NowPlaying, PlaybackState, RemoteCommand } from './types';

export type CommandHandler = () => void;

/**
 * What a bridge does on its platform to show the hold in force. The registry
 * tells it only of changes.
 */
export interface SessionMirror {
  enableBackgroundMode(enabled: boolean): void;
  /** The handler that should answer `command` now, or null when the command must go unanswered. */
  showHandler(command: RemoteCommand, handler: CommandHandler | null): void;
  /** The record to show, or null when no screen holds the lock screen any more. */
  showNowPlaying(record: NowPlaying | null): void;
  showPlayback(state: PlaybackState, elapsedSeconds: number): void;
}

const COMMANDS: readonly RemoteCommand[] = [
  'play',
  'pause',
  'nextTrack',
  'previousTrack',
  'stop',
  'seekForward',
  'seekBackward',
];

interface HeldControls {
  handlers: Map<RemoteCommand, CommandHandler>;
  /** A disabled control keeps its handler in reserve and gets it back when enabled again. */
  disabled: Set<RemoteCommand>;
  record: NowPlaying | null;
  onReturn?: () => void;
}

const isSetUp = (held: HeldControls) => held.handlers.size > 0 || held.record !== null;

const handlerOf = (held: HeldControls | undefined, command: RemoteCommand): CommandHandler | null =>
  held && !held.disabled.has(command) ? (held.handlers.get(command) ?? null) : null;

/**
 * Which screen's hold answers the remote commands and names the track, for
 * both bridges: they keep their bookkeeping here and only mirror its changes
 * onto their platform. Holds stack up in the order they were taken, so a
 * track player opened over a playlist player takes over, and gives everything
 * back when it closes.
 */
export function createMediaSessionRegistry(mirror: SessionMirror): MediaSessionBridge {
  /** Open holds, oldest first. */
  const open: HeldControls[] = [];
  const shownHandlers = new Map<RemoteCommand, CommandHandler | null>();
  let shownRecord: NowPlaying | null = null;
  let inForce: HeldControls | undefined;

  // A hold that has no record yet leaves the record of the one beneath it on show.
  const recordFor = (held: HeldControls | undefined): NowPlaying | null => {
    for (let i = held ? open.indexOf(held) : -1; i >= 0; i -= 1) {
      const { record } = open[i];
      if (record) return record;
    }
    return null;
  };

  const sync = () => {
    const before = inForce;
    inForce = [...open].reverse().find(isSetUp);
    for (const command of COMMANDS) {
      const handler = handlerOf(inForce, command);
      if ((shownHandlers.get(command) ?? null) === handler) continue;
      shownHandlers.set(command, handler);
      mirror.showHandler(command, handler);
    }
    const record = recordFor(inForce);
    // Once nothing holds the lock screen, its playback state goes too, with or without a record.
    if (record !== shownRecord || (before && !inForce)) {
      shownRecord = record;
      mirror.showNowPlaying(record);
    }
  };

  return {
    hold(onReturn): MediaSessionHold {
      const held: HeldControls = { handlers: new Map(), disabled: new Set(), record: null, onReturn };
      open.push(held);
      let released = false;
      const change = (apply: () => void) => {
        if (released) return;
        apply();
        sync();
      };
      return {
        enableBackgroundMode(enabled) {
          if (!released) mirror.enableBackgroundMode(enabled);
        },
        enableControl(command, enabled) {
          change(() => (enabled ? held.disabled.delete(command) : held.disabled.add(command)));
        },
        setCommandHandler(command, handler) {
          change(() => held.handlers.set(command, handler));
        },
        setNowPlaying(record) {
          change(() => {
            held.record = record;
          });
        },
        // A screen beneath the one in force reports again when it comes back.
        updatePlayback(state, elapsedSeconds) {
          if (!released && inForce === held) mirror.showPlayback(state, elapsedSeconds);
        },
        release() {
          if (released) return;
          released = true;
          const wasInForce = inForce === held;
          open.splice(open.indexOf(held), 1);
          sync();
          if (wasInForce) inForce?.onReturn?.();
        },
      };
    },
  };
}
