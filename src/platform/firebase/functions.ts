// The daily quiz's callables through the Cloud Functions SDK, loaded with the first call (a
// finished daily quiz), so the first download does not carry it. The SDK's error codes
// ("functions/already-exists") reach the app without their prefix.

import type { FirebaseApp } from 'firebase/app';
import {
  DailyQuizCallError,
  type DailyAnswerKey,
  type DailyChoice,
  type DailyGrade,
  type DailyQuizService,
} from '../services';
import { once } from '../lazy';

/** The region the functions are deployed in (functions/src/index.ts). */
export const FUNCTIONS_REGION = 'asia-south1';

type Call = (name: string, data: unknown) => Promise<unknown>;

function asCallError(error: unknown): never {
  const raw = (error as { code?: unknown }).code;
  const code = typeof raw === 'string' ? raw.replace(/^functions\//, '') : 'internal';
  throw new DailyQuizCallError(code, error instanceof Error ? error.message : String(error));
}

export class FirebaseDailyQuiz implements DailyQuizService {
  private readonly call: () => Promise<Call>;

  constructor(app: FirebaseApp, emulatorHost?: string) {
    this.call = once(async () => {
      const { connectFunctionsEmulator, getFunctions, httpsCallable } =
        await import('firebase/functions');
      const functions = getFunctions(app, FUNCTIONS_REGION);
      if (emulatorHost) {
        const [host, port] = emulatorHost.split(':');
        connectFunctionsEmulator(functions, host, Number(port));
      }
      return async (name: string, data: unknown) =>
        (await httpsCallable(functions, name)(data)).data;
    });
  }

  async submit(date: string, choices: Record<string, DailyChoice>): Promise<DailyGrade> {
    try {
      return (await (
        await this.call()
      )('submitDailyQuiz', { date, choices })) as DailyGrade;
    } catch (error) {
      return asCallError(error);
    }
  }

  async keys(date: string): Promise<Readonly<Record<string, DailyAnswerKey>>> {
    try {
      const result = (await (
        await this.call()
      )('dailyQuizKeys', { date })) as {
        keys: Record<string, DailyAnswerKey>;
      };
      return result.keys;
    } catch (error) {
      return asCallError(error);
    }
  }
}
