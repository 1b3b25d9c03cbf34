/*
 * Renders Root with a fake start-up and checks what the phases draw and which start-up method a
 * button calls. The table cases use a state that does not change, so they look at one phase each.
 * The last test puts a state cell in its place, to check that Root follows changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStateCell } from '@/helpers/stateCell';
import { Root } from './Root';
import type { Startup, StartupState } from './startup';

/**
 * The fake never calls its listener, but subscribe must still return a function, since Root hands
 * it to React as the effect's cleanup.
 */
function fakeStartup(state: StartupState): Startup & Record<'useHere' | 'retry' | 'startEmpty', jest.Mock> {
  return {
    getState: () => state,
    subscribe: () => () => {},
    useHere: jest.fn(),
    retry: jest.fn(),
    startEmpty: jest.fn(),
  };
}

describe('root before the app', () => {
  // A row holds the state, a text it must show, the button's name and the method its press must
  // call. In the second row the tab is still asking, yet the button works: it is disabled by
  // `asking && !unanswered`, here true && false.
  it.each<[StartupState, string, string, 'useHere' | 'retry' | 'startEmpty']>([
    [{ phase: 'elsewhere', asking: false, unanswered: false }, 'Sonvela is open in another tab', 'Use here', 'useHere'],
    [
      { phase: 'elsewhere', asking: true, unanswered: true },
      'Close the other Sonvela tab, or reload it.',
      'Use here',
      'useHere',
    ],
    [
      { phase: 'failed', reason: 'The storage engine has not answered in 10 seconds.' },
      'The storage engine has not answered in 10 seconds.',
      'Try again',
      'retry',
    ],
    [
      { phase: 'refused', kind: 'damaged', settingAside: false },
      'The file where Sonvela keeps it is damaged, or is not a Sonvela library.',
      'Start with an empty library',
      'startEmpty',
    ],
    [
      { phase: 'refused', kind: 'newer', settingAside: false },
      'It was saved by a newer version of Sonvela, which this version cannot read.',
      'Start with an empty library',
      'startEmpty',
    ],
  ])('%j says "%s" and offers "%s"', async (state, text, button, action) => {
    const startup = fakeStartup(state);
    render(<Root startup={startup} />);
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(startup[action]).toHaveBeenCalledTimes(1);
  });

  // Both states disable the button: the first by `asking && !unanswered`, here true && true, the
  // second by `settingAside`.
  it.each<StartupState>([
    { phase: 'elsewhere', asking: true, unanswered: false },
    { phase: 'refused', kind: 'foreign', settingAside: true },
  ])('while its way on is under way (%j), its control cannot be pressed again', async (state) => {
    const startup = fakeStartup(state);
    render(<Root startup={startup} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button'));
    expect(startup.useHere).not.toHaveBeenCalled();
    expect(startup.startEmpty).not.toHaveBeenCalled();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('root following the start-up', () => {
  it('shows each phase it comes to; a hand-over that overtakes the app before it is drawn wins', async () => {
    const cell = createStateCell<StartupState>({ phase: 'starting' });
    // The cell's two functions come after the spread, so they replace the fixed ones.
    const startup = { ...fakeStartup({ phase: 'starting' }), getState: cell.getState, subscribe: cell.subscribe };
    render(<Root startup={startup} />);
    await act(async () => cell.set({ phase: 'failed', reason: 'The storage engine could not be started.' }));
    expect(screen.getByText('The storage engine could not be started.')).toBeTruthy();

    // The app is drawn as a transition, which the hand-over's change, made after it, must not leave behind.
    await act(async () => {
      // Both changes fall in one act, so the second arrives before the app is drawn.
      cell.set({ phase: 'ready', opening: 1 });
      cell.set({ phase: 'elsewhere', asking: false, unanswered: false });
    });
    expect(screen.getByText('Sonvela is open in another tab')).toBeTruthy();
  });
});
