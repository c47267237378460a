// The daily quiz: today's document, the user's submission (graded by the server) and the
// day's leaderboard, each with its state on the one `DailyQuizzes` of the provider
// (`dp.daily`): the loads' statuses, the submission and what it sends, the own rows' marks.
// Their reads and sends (homeWork.ts) are fetched with the first of them.

import type { DailyChoice } from '../platform';
import {
  selectionOptionKey,
  type DailyQuiz,
  type LeaderboardUser,
  type QuestionData,
} from '../data';
import { Concern } from './concern';
import { homeWork, withModule } from './lazy';
import { failedWith, failureOf, succeeded, type Outcome } from './outcome';
import {
  ERROR_DAILY_KEYS,
  ERROR_LEADERBOARD,
  ERROR_TODAY_QUIZ,
  ERROR_WRITING,
  logFailure,
} from './log';

/** The load of today's daily quiz. */
export const TODAY_QUIZ_LOAD = 'todayQuiz';
/** The load of the day's leaderboard. */
export const LEADERBOARD_LOAD = 'leaderboard';

/** How the day's submission stands: on its way, graded by the server, or not sent. */
export type DailySubmissionStatus = 'sending' | 'graded' | 'failed' | 'refused';

export interface DailySubmission {
  readonly date: string;
  readonly status: DailySubmissionStatus;
  /** The server's score, once graded. */
  readonly score: number | null;
  readonly max_score: number | null;
  /** The code of the last failure or refusal. */
  readonly error: string | null;
}

/** What a submission sends, kept so that a failed one can be sent again unchanged. */
export interface Pending {
  date: string;
  questions: QuestionData[];
  choices: Record<string, DailyChoice>;
}

/** Refusals: the server answered and took nothing (other failures did not get through). */
const REFUSALS = [
  'failed-precondition',
  'invalid-argument',
  'not-found',
  'permission-denied',
  'unauthenticated',
];

export const SUBMIT_FAILED_NOTICE = 'Your answers could not be sent. Send them again from here.';
export const SUBMIT_REFUSED_NOTICE = "Your answers were not accepted for today's ranks.";

/** What a submission gives back: the graded submission, or why it was not graded. */
export type SubmissionOutcome = Outcome<DailySubmission>;

/**
 * How many of the day's submissions the leaderboard reads. With no limit every opening of
 * the Home screen read every submission of the day (at 100 000 daily players, 10^10 reads a
 * day); the board reads the first ones by score and the user's own submission beside them.
 */
export const LEADERBOARD_LIMIT = 100;

/** Which rows of a board are the user's own, and which of those lie beyond the rows read. */
export interface LeaderboardMarks {
  isOwnLeaderboardRow(row: LeaderboardUser): boolean;
  /** True for the user's own row when it was not among the first LEADERBOARD_LIMIT. */
  isBeyondLeaderboardLimit(row: LeaderboardUser): boolean;
}

export class DailyQuizzes extends Concern implements LeaderboardMarks {
  /** Today's daily quiz, or null while there is none; replaced whole. */
  todayQuiz: DailyQuiz | null = null;
  readonly leaderboard: LeaderboardUser[] = [];

  /** The latest submission of this session, and what it sent while it may be sent again. */
  private latest: DailySubmission | null = null;
  private pending: Pending | null = null;
  /** Rows of the board that are the signed-in user's own submission. */
  private readonly ownRows = new WeakSet<LeaderboardUser>();
  /** Rows added after the first LEADERBOARD_LIMIT because they are the user's own. */
  private readonly beyondLimit = new WeakSet<LeaderboardUser>();

  /** The latest daily submission of this session, or null. */
  get submission(): DailySubmission | null {
    return this.latest;
  }

  /** Reads the day's quiz into `todayQuiz` (null when there is none); resolves with it. */
  fetchTodayQuiz(date: string): Promise<Outcome<DailyQuiz | null>> {
    const isCurrent = this.loads.begin(TODAY_QUIZ_LOAD);
    return this.dp.track(
      withModule(homeWork, (work) => work.readTodayQuiz(this.dp, date, isCurrent))
        .then(
          (outcome) => outcome,
          (error) => this.failLoad(TODAY_QUIZ_LOAD, isCurrent, error, ERROR_TODAY_QUIZ),
        )
        .then((outcome) => {
          this.changed();
          return outcome;
        }),
    );
  }

  private setSubmission(next: DailySubmission): void {
    this.latest = next;
    this.changed();
  }

  /** The server graded the submission: it is no longer sent again. */
  private graded(pending: Pending, score: number, max: number): void {
    this.pending = null;
    this.setSubmission({
      date: pending.date,
      status: 'graded',
      score,
      max_score: max,
      error: null,
    });
  }

  private send(pending: Pending): Promise<SubmissionOutcome> {
    this.pending = pending;
    this.setSubmission({
      date: pending.date,
      status: 'sending',
      score: null,
      max_score: null,
      error: null,
    });
    return this.dp.track(
      withModule(homeWork, (work) =>
        work.sendSubmission(this.dp, pending, (score, max) => this.graded(pending, score, max)),
      )
        .catch((error: unknown) => {
          logFailure(ERROR_WRITING, error);
          const code = String((error as { code?: unknown }).code ?? 'unknown');
          const refused = REFUSALS.includes(code);
          this.setSubmission({
            date: pending.date,
            status: refused ? 'refused' : 'failed',
            score: null,
            max_score: null,
            error: code,
          });
          return refused ? failedWith('refused', error) : failureOf(error);
        })
        .then((failed: SubmissionOutcome | void) =>
          failed ? failed : succeeded(this.latest as DailySubmission),
        ),
    );
  }

  /**
   * Sends the finished daily quiz to the server, which grades it against the day's keys and
   * writes the day's row: the choice of each question by its id. The keys it returns go on
   * the questions, so the result screen and the answers preview show them.
   */
  submitDailyQuiz(tag: string, questions: QuestionData[]): Promise<SubmissionOutcome> {
    const choices: Record<string, DailyChoice> = {};
    for (const q of questions) {
      choices[q.random_id] = selectionOptionKey(q.selection) as DailyChoice;
    }
    return this.send({ date: tag, questions: [...questions], choices });
  }

  /**
   * Sends a failed or refused submission again, unchanged (a refusal may pass later, say once
   * the user has signed in again; the server decides); null when there is none to send.
   */
  resendDailyQuiz(): Promise<SubmissionOutcome> | null {
    const pending = this.pending;
    const status = this.latest?.status;
    if (!pending || (status !== 'failed' && status !== 'refused')) return null;
    return this.send(pending);
  }

  /**
   * The keys of a played day, for the answers preview: asked of the server and put on the
   * day's questions handed in; resolves with those questions once they carry them (or
   * without them, when the server could not be asked).
   */
  fetchDailyKeys(date: string, questions: QuestionData[]): Promise<QuestionData[]> {
    return this.dp.track(
      withModule(homeWork, (work) => work.applyDailyKeys(this.dp, date, questions)).then(
        () => {
          this.changed();
          return questions;
        },
        (error: unknown) => {
          logFailure(ERROR_DAILY_KEYS, error);
          return questions;
        },
      ),
    );
  }

  isOwnLeaderboardRow(row: LeaderboardUser): boolean {
    return this.ownRows.has(row);
  }

  isBeyondLeaderboardLimit(row: LeaderboardUser): boolean {
    return this.beyondLimit.has(row);
  }

  /**
   * After a sign-out: the board keeps the day's public rows, but none is anyone's own any
   * more, and an own row that joined beyond the first LEADERBOARD_LIMIT goes.
   */
  forgetOwnLeaderboardRows(): void {
    // A change of the board; the account's change that follows notifies.
    this.changedQuietly();
    const board = this.leaderboard;
    for (let i = board.length - 1; i >= 0; i--) {
      const row = board[i];
      if (this.beyondLimit.has(row)) board.splice(i, 1);
      this.ownRows.delete(row);
    }
  }

  /** A row of the board read is the user's own (beyond the first LEADERBOARD_LIMIT or not). */
  markOwnRow(row: LeaderboardUser, beyondLimit: boolean): void {
    this.ownRows.add(row);
    if (beyondLimit) this.beyondLimit.add(row);
  }

  /** Reads the day's board into `leaderboard` (its status: the load LEADERBOARD_LOAD). */
  fetchLeaderboard(date: string): Promise<Outcome<readonly LeaderboardUser[]>> {
    const dp = this.dp;
    const isCurrent = this.loads.begin(LEADERBOARD_LOAD);
    const uid = dp.account.isSignedIn ? dp.account.currentUser?.uid : null;
    return dp.track(
      withModule(homeWork, (work) => work.readLeaderboard(dp, date, uid ?? null, isCurrent))
        .catch((error: unknown) =>
          this.failLoad(LEADERBOARD_LOAD, isCurrent, error, ERROR_LEADERBOARD),
        )
        .then((outcome) => {
          this.changed();
          return outcome;
        }),
    );
  }
}
