// The dashboard's double back press: a press more than 999 ms after the previous one (or
// after the dashboard was created) shows a notice; a press within that window leaves.

export const BACK_PRESS_WINDOW_MS = 999;

export class BackPressWindow {
  private lastBackPressTime: number;

  constructor(createdAt: number) {
    this.lastBackPressTime = createdAt;
  }

  /** Records a press at `now` (milliseconds) and says what it means. */
  press(now: number): 'notice' | 'exit' {
    const elapsed = Math.floor(now - this.lastBackPressTime);
    this.lastBackPressTime = now;
    return elapsed > BACK_PRESS_WINDOW_MS ? 'notice' : 'exit';
  }
}
