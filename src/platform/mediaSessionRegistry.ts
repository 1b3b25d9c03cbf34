import type { RemoteCommand } from './mediaSessionTypes';

export type CommandHandler = () => void;

/**
 * Told whenever the handler that should answer a command changes: a handler
 * for an enabled control, or null when the command must go unanswered.
 */
export type ActiveHandlerListener = (command: RemoteCommand, handler: CommandHandler | null) => void;

export interface ReleaseOutcome {
  /** Commands whose handler was withdrawn by this release. */
  withdrawn: RemoteCommand[];
  /** No command has a handler any more: the now-playing record has no owner. */
  empty: boolean;
}

/**
 * Which handler answers which remote command, and which controls are on.
 * Both bridges keep their bookkeeping here and only mirror its changes onto
 * their platform.
 */
export interface MediaSessionRegistry {
  /** A later handler for the same command replaces the earlier one. */
  setHandler(command: RemoteCommand, handler: CommandHandler): void;
  /**
   * Controls start enabled. A disabled control keeps its handler in reserve
   * and gets it back when enabled again.
   */
  setEnabled(command: RemoteCommand, enabled: boolean): void;
  isEnabled(command: RemoteCommand): boolean;
  /** The handler that should answer `command` now, if any. */
  activeHandler(command: RemoteCommand): CommandHandler | null;
  /** Withdraws those of `handlers` still registered; handlers put in since by someone else stay. */
  release(handlers: readonly CommandHandler[]): ReleaseOutcome;
}

export function createMediaSessionRegistry(onActiveChange: ActiveHandlerListener = () => {}): MediaSessionRegistry {
  const handlers = new Map<RemoteCommand, CommandHandler>();
  const disabled = new Set<RemoteCommand>();

  const activeHandler = (command: RemoteCommand): CommandHandler | null =>
    disabled.has(command) ? null : (handlers.get(command) ?? null);

  /** Runs a change and reports the command's active handler if the change moved it. */
  const changing = (command: RemoteCommand, change: () => void) => {
    const before = activeHandler(command);
    change();
    const after = activeHandler(command);
    if (after !== before) onActiveChange(command, after);
  };

  return {
    setHandler(command, handler) {
      changing(command, () => handlers.set(command, handler));
    },
    setEnabled(command, enabled) {
      changing(command, () => (enabled ? disabled.delete(command) : disabled.add(command)));
    },
    isEnabled: (command) => !disabled.has(command),
    activeHandler,
    release(released) {
      const withdrawn: RemoteCommand[] = [];
      for (const [command, handler] of [...handlers]) {
        if (!released.includes(handler)) continue;
        changing(command, () => handlers.delete(command));
        withdrawn.push(command);
      }
      return { withdrawn, empty: handlers.size === 0 };
    },
  };
}
