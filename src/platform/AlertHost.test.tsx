/*
 * Takes a queue of its own through AlertHost, from empty to two alerts and back to empty, pressing
 * OK to move on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from './AlertHost';
import { createAlertQueue } from './alertQueue';

describe('AlertHost', () => {
  it('shows queued alerts one at a time and closes each with OK', async () => {
    const queue = createAlertQueue();
    render(<AlertHost queue={queue} />);
    await act(async () => {});
    expect(screen.queryByTestId('alert')).toBeNull();

    // Both are queued before anything is checked, so the first one showing proves the order.
    act(() => {
      queue.push('load fail...');
      queue.push('second', 'Playlist');
    });
    expect(screen.getByTestId('alert-message')).toHaveTextContent('load fail...');
    // This alert was pushed without a title, yet the dialog still has one.
    expect(screen.getByText('Sonvela')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('alert-message')).toHaveTextContent('second');
    expect(screen.getByText('Playlist')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(queue.getState()).toHaveLength(0);
  });
});
