// The notice queue: notices are shown one after another, each for its own duration.
// A new notice waits until the one on screen has gone.

import type { SnackBarType } from '../data';

export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly type: SnackBarType;
  readonly durationMs: number;
}

export class NoticeQueue {
  private readonly waiting: Notice[] = [];
  private shown: Notice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The notice on screen, or null. */
  get current(): Notice | null {
    return this.shown;
  }

  /** How many notices wait behind the one on screen. */
  get pending(): number {
    return this.waiting.length;
  }

  add(message: string, type: SnackBarType, durationMs: number): void {
    this.waiting.push({ id: this.nextId++, message, type, durationMs });
    if (!this.shown) this.showNext();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getCurrent = (): Notice | null => this.shown;

  /** Drops every notice (for tests and for tearing the frame down). */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.shown = null;
    this.emit();
  }

  private showNext(): void {
    this.shown = this.waiting.shift() ?? null;
    this.emit();
    if (!this.shown) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showNext();
    }, this.shown.durationMs);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The app's one notice queue, drawn by the notice area of the frame. */
export const notices = new NoticeQueue();
