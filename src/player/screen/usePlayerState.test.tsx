/*
 * Checks that a component reading one field of a player's state re-renders when that field changes
 * and at no other time. Two labels select different fields of one state cell and count their own
 * renders, so patching the cell shows which of them React ran again.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createStateCell } from '@/helpers/stateCell';
import { initialPlaybackState, type PlaybackControls, type PlaybackState } from '../playbackCore';
import { usePlayerState } from './usePlayerState';

function fakePlayer() {
  const cell = createStateCell<PlaybackState>(initialPlaybackState);
  return { cell, player: { getState: cell.getState, subscribe: cell.subscribe } as PlaybackControls<PlaybackState> };
}

/**
 * Kept outside the components because the hook memoises its snapshot function on `select`; an
 * inline arrow would make a new one at each render.
 */
const selectTime = (state: PlaybackState) => state.currentTime;
const selectMuted = (state: PlaybackState) => state.muted;

describe('player state selection', () => {
  it('a progress tick re-renders what shows the time and nothing else', async () => {
    const { cell, player } = fakePlayer();
    const renders = { time: 0, muted: 0 };
    function TimeLabel() {
      renders.time += 1;
      return <Text>{usePlayerState(player, selectTime)}</Text>;
    }
    function MuteLabel() {
      renders.muted += 1;
      return <Text>{String(usePlayerState(player, selectMuted))}</Text>;
    }
    const screen = render(
      <>
        <TimeLabel />
        <MuteLabel />
      </>,
    );
    for (const currentTime of [0.25, 0.5, 0.75, 1]) {
      await act(async () => cell.patch({ currentTime }));
    }
    expect(screen.getByText('1')).toBeTruthy();
    // One first render and one for each of the four patches makes five; the mute label still
    // stands at its first.
    expect(renders).toEqual({ time: 5, muted: 1 });
    await act(async () => cell.patch({ muted: true }));
    expect(renders).toEqual({ time: 5, muted: 2 });
  });
});
