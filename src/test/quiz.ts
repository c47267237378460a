// Helpers of the quiz tests: a dialog host whose dialogs a test answers, test ads that load
// when asked, a clock the test advances by hand and a test running on it.

import { submitLines, type CommonAlertOptions, type SubmitCounts } from '../kit';
import { RecordingDialogHost } from './dialogHost';
import type {
  Ads,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  Preferences,
  RewardedAd,
} from '../platform';
import { questionFromDoc } from '../data';
import type { DataProvider } from '../providers';
import { QuizSession, type Timers } from '../quiz/QuizSession';
import { questionDoc } from './provider';

export interface OpenDialog {
  title: string;
  message: string;
  /** The line under the message, if any. */
  detail?: string;
  buttons: string[];
  /** Presses a button by its label. */
  press(label: string): void;
  /** A tap outside: closes without an answer where the dialog allows it. */
  tapOutside(): void;
}

/** Dialogs stay open until the test presses one of their buttons. */
export class AnsweringDialogHost extends RecordingDialogHost {
  readonly open: OpenDialog[] = [];

  private add(
    title: string,
    message: string,
    answers: Record<string, boolean>,
    onResult: (value: boolean) => void,
    outside: boolean,
    extra: { detail?: string; action?: { label: string; run: () => void } } = {},
  ) {
    const action = extra.action;
    const dialog: OpenDialog = {
      title,
      message,
      ...(extra.detail !== undefined && { detail: extra.detail }),
      buttons: [...(action ? [action.label] : []), ...Object.keys(answers)],
      press: (label) => {
        if (action && label === action.label) {
          if (this.close(dialog)) action.run();
          return;
        }
        if (!(label in answers)) throw new Error(`No button ${label} on ${title}`);
        if (!this.close(dialog)) return;
        onResult(answers[label]);
      },
      tapOutside: () => {
        if (outside) this.close(dialog);
      },
    };
    this.open.push(dialog);
  }

  private close(dialog: OpenDialog): boolean {
    const at = this.open.indexOf(dialog);
    if (at < 0) return false;
    this.open.splice(at, 1);
    return true;
  }

  /** The dialog on top, or undefined. */
  get top(): OpenDialog | undefined {
    return this.open[this.open.length - 1];
  }

  /** Closes every dialog without an answer, as a screen replacement does. */
  dropAll(): void {
    this.open.length = 0;
  }

  override showCommonAlert(
    message: string,
    onResult: (value: boolean) => void,
    options: CommonAlertOptions,
  ): void {
    super.showCommonAlert(message, onResult, options);
    const answers: Record<string, boolean> = options.showYesNo
      ? { NO: false, YES: true }
      : { OK: true };
    this.add(options.title ?? 'Alert', message, answers, onResult, false, options);
  }

  override showYesNoAlert(onResult: (value: boolean) => void, counts?: SubmitCounts): void {
    super.showYesNoAlert(onResult, counts);
    this.add(
      'Do you want to submit?',
      submitLines(counts).join(' '),
      { No: false, Yes: true },
      onResult,
      true,
    );
  }
}

/** A clock that runs only when the test says so. */
export class ManualTimers implements Timers {
  private next = 1;
  private readonly running = new Map<number, () => void>();

  setInterval(fn: () => void, _ms: number): unknown {
    const id = this.next++;
    this.running.set(id, fn);
    return id;
  }

  clearInterval(handle: unknown): void {
    this.running.delete(handle as number);
  }

  get active(): number {
    return this.running.size;
  }

  /** Runs `seconds` ticks of every running interval. */
  tick(seconds = 1): void {
    for (let i = 0; i < seconds; i++) for (const fn of [...this.running.values()]) fn();
  }
}

/** Ads that load at once (or fail when told), counting what is asked and released. */
export class TestAds implements Ads {
  banners = 0;
  interstitials = 0;
  rewarded = 0;
  shown = 0;
  released = 0;
  failInterstitials = false;
  lastCallbacks: FullScreenCallbacks | null = null;

  async initialize(): Promise<void> {}

  async loadBanner(): Promise<BannerAd> {
    this.banners++;
    return {
      width: 320,
      height: 50,
      mount: () => () => {},
      dispose: () => {
        this.released++;
      },
    };
  }

  async loadInterstitial(): Promise<InterstitialAd> {
    this.interstitials++;
    if (this.failInterstitials) throw new Error('no fill');
    return {
      show: (callbacks) => {
        this.shown++;
        this.lastCallbacks = callbacks;
      },
      dispose: () => {
        this.released++;
      },
    };
  }

  async loadRewarded(): Promise<RewardedAd> {
    this.rewarded++;
    return { dispose: () => void this.released++ };
  }
}

/** Device preferences in memory, counting the writes. */
export class MemoryPrefs implements Preferences {
  readonly values = new Map<string, string>();
  writes = 0;
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.writes++;
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/**
 * A test running on `dp` with its clock under `timers` (three questions, taken up at the
 * first, 90 seconds left): for the screens beneath a quiz, which its ticks must not redraw.
 */
export function runningTest(dp: DataProvider, timers: ManualTimers): QuizSession {
  const questions = [1, 2, 3].map((id) => questionFromDoc(questionDoc(id, ['t'], null), 'strict'));
  const session = new QuizSession(
    dp,
    { title: 'T', tag: 't', state: '', logState: '', isDailyQuiz: false, isPractice: false },
    {
      openResult: () => {},
      close: () => {},
      scrollToTop: () => {},
      loadBannerAd: () => {},
      openReview: () => {},
    },
    { timers, ads: new TestAds(), resumed: { questions, index: 0, remainingSeconds: 90 } },
  );
  session.start();
  return session;
}
