import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { createLazyLoad } from '@/helpers/lazyLoad';
import { laterScreen } from './LaterScreen';
import type { LaterScenes } from './laterScenesLoad';

function FakeSearch({ route }: { route: { params: { q: string } } }) {
  return <Text>Results for {route.params.q}</Text>;
}

/** Later scenes whose fetch fails the first `failures` times, then gives the fake search screen. */
function laterScenesFailing(failures: number) {
  let attempts = 0;
  const fetch = jest.fn(async () => {
    attempts += 1;
    // With `failures` at 1, the first attempt throws (1 <= 1) and the second gives the screen.
    if (attempts <= failures) throw new Error('Loading module laterScenes.js failed.');
    return { SearchPage: FakeSearch } as unknown as Pick<LaterScenes, 'SearchPage'>;
  });
  return { scenes: createLazyLoad(fetch), fetch };
}

async function drawSearch(scenes: ReturnType<typeof laterScenesFailing>['scenes']) {
  // `laterScreen` returns a function that hands out the component, hence the second call.
  const Screen = laterScreen('SearchPage', scenes)() as ComponentType<{ route: { params: { q: string } } }>;
  render(<Screen route={{ params: { q: 'rain' } }} />);
  // The load starts in an effect after mounting; this lets it settle and the outcome be drawn.
  await act(async () => {});
}

describe('a later scene', () => {
  it('loads its screen when first drawn and hands it the navigator’s props', async () => {
    const { scenes, fetch } = laterScenesFailing(0);
    await drawSearch(scenes);
    expect(screen.getByText('Results for rain')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('says its screen could not be loaded, and "Try again" loads it', async () => {
    const { scenes, fetch } = laterScenesFailing(1);
    await drawSearch(scenes);
    expect(screen.getByText('This screen could not be loaded')).toBeTruthy();
    expect(screen.queryByText('Results for rain')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByText('Results for rain')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('tries again by itself when it is opened after an earlier load failed', async () => {
    const { scenes, fetch } = laterScenesFailing(1);
    // Uses up the one failure before anything is drawn, so the second fetch can only come from the
    // screen's own mounting.
    await expect(scenes.load()).rejects.toThrow('failed');
    await drawSearch(scenes);
    expect(screen.getByText('Results for rain')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
