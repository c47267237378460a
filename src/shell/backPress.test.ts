import { describe, expect, it } from 'vitest';
import { BackPressWindow } from './backPress';

// Each case: presses at these times (ms after the dashboard was created) and what each one does.
describe('the double back press', () => {
  it.each([
    ['one press after a while shows the notice', [5000], ['notice']],
    ['a second press within the second leaves', [5000, 5600], ['notice', 'exit']],
    ['999 ms later still counts as the second press', [5000, 5999], ['notice', 'exit']],
    ['1000 ms later shows the notice again', [5000, 6000], ['notice', 'notice']],
    ['fractions of a millisecond are cut off', [5000, 5999.9], ['notice', 'exit']],
    ['each press restarts the window', [5000, 6500, 7200], ['notice', 'notice', 'exit']],
    ['a press within the first second leaves at once', [400], ['exit']],
  ])('%s', (_name, presses, outcomes) => {
    const window = new BackPressWindow(0);
    expect(presses.map((t) => window.press(t))).toEqual(outcomes);
  });
});
