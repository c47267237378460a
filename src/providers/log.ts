// Console lines of the provider. Each keeps its fixed prefix followed by the error.

import { logger } from '../platform';
import { failureOf, type Outcome } from './outcome';

export const ERROR_COMPLETING = 'Error completing: ';
export const ERROR_WRITING = 'Error writing document: ';
export const ERROR_TODAY_QUIZ = 'Error fetching today quiz: ';
export const ERROR_LEADERBOARD = 'Error fetching leaderboard: ';
export const ERROR_DAILY_KEYS = 'Error fetching the daily answers: ';

export function logFailure(prefix: string, error: unknown): void {
  logger.error(prefix + String(error));
}

/** The failure of an operation that could not complete, its error printed ("Error completing: …"). */
export function failedCompleting(error: unknown): Outcome<never> {
  logFailure(ERROR_COMPLETING, error);
  return failureOf(error);
}
