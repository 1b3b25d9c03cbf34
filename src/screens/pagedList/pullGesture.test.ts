/*
 * Drives the gesture with bare numbers, without pointers or a list, and checks both when the
 * refresh callback runs and what state is left behind. Each case makes its own gesture through
 * setup, whose threshold of 60 sets the distances used here.
 */
import { createPullGesture } from './pullGesture';

function setup(enabled = true) {
  const onPull = jest.fn();
  const gesture = createPullGesture({ threshold: 60, isEnabled: () => enabled, onPull });
  return { gesture, onPull };
}

describe('the pull-down gesture', () => {
  // Each of these drags starts at y 100, so 160 is a distance of exactly 60 and refreshes, while
  // 159 is 59 and does not. In the row that comes back up, 200 arms the pull and 120 leaves a
  // distance of 20, which disarms it.
  it.each([
    ['a drag down beyond the threshold from the top', 0, [100, 130, 170], true],
    ['a drag down of exactly the threshold', 0, [160], true],
    ['a drag down short of the threshold', 0, [100, 159], false],
    ['a drag that went far down and came back up', 0, [200, 120], false],
    ['a drag down that began below the top of the content', 40, [200], false],
  ])('%s refreshes: %s', (_name, offset, moves, refreshes) => {
    const { gesture, onPull } = setup();
    gesture.scrolledTo(offset);
    gesture.start(100);
    moves.forEach((y) => gesture.move(y));
    gesture.end();
    expect(onPull).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(gesture.getState()).toEqual({ distance: 0, armed: false });
  });

  it('gives up when the content scrolls during the drag', () => {
    const { gesture, onPull } = setup();
    gesture.start(100);
    gesture.move(150);
    // Offset 5 drops the start of the pull, so the move to 200 is ignored although it lies 100
    // below the start.
    gesture.scrolledTo(5);
    gesture.move(200);
    gesture.end();
    expect(onPull).not.toHaveBeenCalled();
  });

  it('reports the pulled distance while dragging, and nothing when disabled', () => {
    const { gesture } = setup();
    gesture.start(10);
    gesture.move(80);
    expect(gesture.getState()).toEqual({ distance: 70, armed: true });
    gesture.cancel();
    expect(gesture.getState().distance).toBe(0);

    const disabled = setup(false);
    disabled.gesture.start(10);
    disabled.gesture.move(200);
    disabled.gesture.end();
    expect(disabled.gesture.getState().distance).toBe(0);
    expect(disabled.onPull).not.toHaveBeenCalled();
  });
});
