/*
 * Renders a track row once as playing and once as not, and checks that its button, press handler
 * and visible mark match that state.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { TrackRow } from './TrackRow';

describe('track row', () => {
  it.each([
    [true, 'Song, Now playing', 1],
    [false, 'Song', 0],
  ])('playing %p: named %p, with %i visible mark', async (nowPlaying, name, marks) => {
    const onPress = jest.fn();
    const screen = render(
      <TrackRow
        imageurl="https://img.test/a.jpg"
        title="Song"
        subtitle="2 days ago"
        onPress={onPress}
        nowPlaying={nowPlaying}
      />,
    );
    // Flushes pending promise work inside act before the row is queried.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('now-playing-mark')).toHaveLength(marks);
    // Counts rendered text, which the accessibility label is not.
    expect(screen.queryAllByText('Now playing')).toHaveLength(marks);
  });
});
