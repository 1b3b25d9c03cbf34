/*
 * Checks a registry that keeps one flat set of handlers, with no holds: commands are set, switched
 * on or off, and released by handing back the handler functions. Each test builds its own registry
 * and compares what `activeHandler` answers now with what the listener was told on the way. The
 * listener hears of a change only when the answer differs before and after it, so several tests
 * expect silence.
 */
import { createMediaSessionRegistry, type CommandHandler } from './mediaSessionRegistry';
import type { RemoteCommand } from './mediaSessionTypes';

function recordingRegistry() {
  const changes: [RemoteCommand, CommandHandler | null][] = [];
  const registry = createMediaSessionRegistry((command, handler) => changes.push([command, handler]));
  return { registry, changes };
}

describe('media session registry', () => {
  it('gives each command one handler: a later registration replaces the earlier one', () => {
    const { registry, changes } = recordingRegistry();
    const first = jest.fn();
    const second = jest.fn();
    registry.setHandler('nextTrack', first);
    registry.setHandler('nextTrack', second);
    registry.setHandler('nextTrack', second);

    expect(registry.activeHandler('nextTrack')).toBe(second);
    expect(changes).toEqual([
      ['nextTrack', first],
      ['nextTrack', second],
    ]);
  });

  it.each<[string, (r: ReturnType<typeof createMediaSessionRegistry>, h: CommandHandler) => void, boolean]>([
    ['a handler on a control never configured', (r, h) => r.setHandler('play', h), true],
    ['a handler, then its control disabled', (r, h) => (r.setHandler('play', h), r.setEnabled('play', false)), false],
    ['a disabled control, then a handler', (r, h) => (r.setEnabled('play', false), r.setHandler('play', h)), false],
    [
      'a disabled control enabled again',
      (r, h) => (r.setEnabled('play', false), r.setHandler('play', h), r.setEnabled('play', true)),
      true,
    ],
  ])('%s: answers the command = %s', (_, arrange, answers) => {
    const { registry } = recordingRegistry();
    const handler = jest.fn();
    arrange(registry, handler);
    expect(registry.activeHandler('play')).toBe(answers ? handler : null);
  });

  it('keeps an enabled control without a handler pending, with nothing to mirror', () => {
    const { registry, changes } = recordingRegistry();
    // With no handler stored the answer is null both before and after, whichever way the control
    // is switched.
    registry.setEnabled('seekForward', true);
    expect(registry.activeHandler('seekForward')).toBeNull();
    expect(changes).toEqual([]);
    registry.setEnabled('seekForward', false);
    expect(changes).toEqual([]);
  });

  it('releases only the handlers still registered, and reports when none remain', () => {
    const { registry, changes } = recordingRegistry();
    const oldToggle = jest.fn();
    const oldForward = jest.fn();
    const newToggle = jest.fn();
    registry.setHandler('play', oldToggle);
    registry.setHandler('pause', oldToggle);
    registry.setHandler('nextTrack', oldForward);
    // A newer screen takes over play and pause before the old one goes.
    registry.setHandler('play', newToggle);
    registry.setHandler('pause', newToggle);
    // Empties the very array the listener pushes to, so what follows shows the release alone.
    changes.length = 0;

    // `oldToggle` matches nothing, since both its commands were replaced; `play` and `pause` still
    // have handlers, so `empty` is false.
    expect(registry.release([oldToggle, oldForward])).toEqual({ withdrawn: ['nextTrack'], empty: false });
    expect(changes).toEqual([['nextTrack', null]]);
    expect(registry.activeHandler('play')).toBe(newToggle);

    // One function registered for two commands is withdrawn from both.
    expect(registry.release([newToggle])).toEqual({ withdrawn: ['play', 'pause'], empty: true });
  });

  it('withdraws a disabled handler on release without reporting a change nobody saw', () => {
    const { registry, changes } = recordingRegistry();
    const stop = jest.fn();
    registry.setHandler('stop', stop);
    registry.setEnabled('stop', false);
    changes.length = 0;

    // `empty` counts stored handlers, not answering ones: the disabled `stop` counted until this
    // release.
    expect(registry.release([stop])).toEqual({ withdrawn: ['stop'], empty: true });
    expect(changes).toEqual([]);
    // Enabling brings back a reserved handler, so a null answer proves the release removed it from
    // the reserve too.
    registry.setEnabled('stop', true);
    expect(registry.activeHandler('stop')).toBeNull();
  });
});
