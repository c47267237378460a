// The daily quiz's callables, answered in the browser: the same grading module as the Cloud
// Function, over the local store (the submission written in one of its transactions) and the
// day's keys, which the backend keeps out of the store so that no read of the app reaches
// them. Each call passes the gate "daily.submit" or "daily.keys".

import {
  DailyQuizError,
  SUBMISSIONS_COLLECTION,
  dailyQuizKeys,
  readDayKeys,
  submitDailyQuiz,
  type Caller,
  type DayKeys,
} from '../../../functions/src/grading';
import {
  DailyQuizCallError,
  type DailyAnswerKey,
  type DailyChoice,
  type DailyGrade,
  type DailyQuizService,
} from '../services';
import type { DocData } from '../store';
import type { LocalAuth } from './auth';
import type { LocalControls } from './controls';
import type { LocalDocumentStore } from './store';

function asCallError(error: unknown): never {
  if (error instanceof DailyQuizError) throw new DailyQuizCallError(error.code, error.message);
  const code = (error as { code?: unknown }).code;
  throw new DailyQuizCallError(
    typeof code === 'string' ? code : 'internal',
    error instanceof Error ? error.message : String(error),
  );
}

export class LocalDailyQuiz implements DailyQuizService {
  constructor(
    private readonly controls: LocalControls,
    private readonly store: LocalDocumentStore,
    private readonly auth: LocalAuth,
    /**
     * The keys documents by date text, split off the content; or how to get them (asked at
     * each grading, so that a failed load is tried again).
     */
    private readonly keysByDate:
      Promise<ReadonlyMap<string, DocData>> | (() => Promise<ReadonlyMap<string, DocData>>),
    private readonly clock: () => number,
  ) {}

  /** A local account stands for a Google account: its address counts as verified. */
  private caller(): Caller | null {
    const account = this.auth.currentAccount();
    if (!account) return null;
    return {
      uid: account.uid,
      emailVerified: account.email !== null,
      name: account.displayName,
      picture: account.photoURL,
    };
  }

  private async dayKeys(date: string): Promise<DayKeys | null> {
    const byDate = typeof this.keysByDate === 'function' ? this.keysByDate() : this.keysByDate;
    return readDayKeys((await byDate).get(date) ?? null);
  }

  private submissionRef(id: string) {
    return this.store.doc(this.store.collection(SUBMISSIONS_COLLECTION), id);
  }

  async submit(date: string, choices: Record<string, DailyChoice>): Promise<DailyGrade> {
    try {
      await this.controls.gate('daily.submit');
      return await submitDailyQuiz(
        (work) =>
          this.store.runTransaction((tx) =>
            work({
              readKeys: (d) => this.dayKeys(d),
              submissionExists: async (id) => (await tx.get(this.submissionRef(id))).exists,
              writeSubmission: (id, row) => {
                tx.set(this.submissionRef(id), { ...row, submittedAt: this.store.serverTime() });
              },
            }),
          ),
        this.caller(),
        { date, choices },
        this.clock(),
      );
    } catch (error) {
      return asCallError(error);
    }
  }

  async keys(date: string): Promise<Readonly<Record<string, DailyAnswerKey>>> {
    try {
      await this.controls.gate('daily.keys');
      const { keys } = await dailyQuizKeys(
        {
          readKeys: (d) => this.dayKeys(d),
          submissionExists: async (id) => (await this.store.getDoc(this.submissionRef(id))).exists,
        },
        this.caller(),
        { date },
        this.clock(),
      );
      return keys;
    } catch (error) {
      return asCallError(error);
    }
  }
}
