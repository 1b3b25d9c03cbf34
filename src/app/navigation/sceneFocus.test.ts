/*
 * Feeds one reporter a run of routes and compares the actions it dispatched with those expected,
 * in order.
 */
import { createSceneFocusReporter } from './sceneFocus';

describe('scene focus reporter', () => {
  it('sends one focus per newly focused scene, with its parameters laid over its entry', () => {
    const actions: { type: string; scene: Record<string, unknown> }[] = [];
    const report = createSceneFocusReporter((action) => actions.push(action));
    report({ key: 't-1', name: 'timeline' });
    report({ key: 't-1', name: 'timeline' });
    report({ key: 'd-1', name: 'detail', params: { videoid: 'v9' } });
    // Reported again although seen before, because the reporter holds only the last key, by now
    // `d-1`.
    report({ key: 't-1', name: 'timeline' });
    report({ key: 'x', name: 'not-a-scene' });
    report(undefined);
    // Six reports give three actions: the repeated `t-1`, the unknown name and the undefined route
    // are dropped.
    expect(actions.map((action) => [action.type, action.scene.key, action.scene.videoid])).toEqual([
      ['SCENE_FOCUS', 'timeline', undefined],
      ['SCENE_FOCUS', 'detail', 'v9'],
      ['SCENE_FOCUS', 'timeline', undefined],
    ]);
  });
});
