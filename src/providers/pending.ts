// Writes the store refused, kept on the device and sent again at the next start: quiz
// finishes (by the account's e-mail address, which keys its quiz log) and favourite
// choices (what the user wants each question to be, so sending one twice changes nothing).
// Nothing is lost to a failed write, and nothing failed is reported as done.

import type { DataProvider } from './DataProvider';
import { logger } from '../platform';
import { ERROR_COMPLETING, logFailure } from './log';
import { failureOf, type Outcome } from './outcome';

export const PENDING_PREF = 'pending_writes';
const VERSION = 1;

export interface PendingFinish {
  quizId: string;
  total: number;
  correct: number;
}

interface AccountPending {
  finishes: PendingFinish[];
  /** Question identifier -> whether the user wants it to be a favourite. */
  favourites: Record<string, boolean>;
}

interface PendingState {
  v: number;
  /** By e-mail address. */
  accounts: Record<string, AccountPending>;
}

const empty = (): PendingState => ({ v: VERSION, accounts: {} });

function parse(raw: string | null): PendingState {
  if (!raw) return empty();
  try {
    const s = JSON.parse(raw) as PendingState;
    if (s?.v !== VERSION || typeof s.accounts !== 'object' || s.accounts === null) return empty();
    for (const a of Object.values(s.accounts)) {
      if (!Array.isArray(a?.finishes) || typeof a.favourites !== 'object' || !a.favourites)
        return empty();
    }
    return s;
  } catch {
    return empty();
  }
}

/** The device's copy, per provider: read once, then changed here and written through. */
const states = new WeakMap<DataProvider, Promise<PendingState>>();
let chain: Promise<unknown> = Promise.resolve();

function stateOf(dp: DataProvider): Promise<PendingState> {
  let s = states.get(dp);
  if (!s) {
    s = dp.platform.prefs.get(PENDING_PREF).then(parse, (error: unknown) => {
      logger.warn('Could not read the writes kept on the device: ' + String(error));
      return empty();
    });
    states.set(dp, s);
  }
  return s;
}

/** Changes the kept writes of one account and stores them; changes run one after another. */
function change(dp: DataProvider, email: string, edit: (a: AccountPending) => void): Promise<void> {
  const run = chain.then(async () => {
    const state = await stateOf(dp);
    const account = (state.accounts[email] ??= { finishes: [], favourites: {} });
    edit(account);
    if (account.finishes.length === 0 && Object.keys(account.favourites).length === 0)
      delete state.accounts[email];
    try {
      if (Object.keys(state.accounts).length === 0) await dp.platform.prefs.remove(PENDING_PREF);
      else await dp.platform.prefs.set(PENDING_PREF, JSON.stringify(state));
    } catch (error) {
      // Still kept in memory: sent again at the next sign-in check of this page.
      logger.warn('Could not keep the refused write on the device: ' + String(error));
    }
  });
  chain = run.catch(() => undefined);
  return run;
}

export function keepFinish(dp: DataProvider, email: string, finish: PendingFinish) {
  return change(dp, email, (a) => {
    // A later finish of the same quiz replaces an earlier one still waiting.
    a.finishes = a.finishes.filter((f) => f.quizId !== finish.quizId);
    a.finishes.push(finish);
  });
}

export function dropFinish(dp: DataProvider, email: string, quizId: string) {
  return change(dp, email, (a) => {
    a.finishes = a.finishes.filter((f) => f.quizId !== quizId);
  });
}

export function keepFavourite(dp: DataProvider, email: string, id: string, wanted: boolean) {
  return change(dp, email, (a) => {
    a.favourites[id] = wanted;
  });
}

export function dropFavourites(dp: DataProvider, email: string, ids: readonly string[]) {
  return change(dp, email, (a) => {
    for (const id of ids) delete a.favourites[id];
  });
}

/**
 * A favourite the store did not keep (or whose write could not be started): the error is
 * printed, and the choice waits on the device, sent again at the next start. Resolves with
 * the failure once it is kept.
 */
export async function keepRefusedFavourite(
  dp: DataProvider,
  email: string,
  id: string,
  wanted: boolean,
  error: unknown,
): Promise<Outcome<never>> {
  logFailure(ERROR_COMPLETING, error);
  setFavouriteWish(dp, id, wanted);
  await keepFavourite(dp, email, id, wanted);
  return failureOf(error);
}

/** The kept writes of an account, as they are now (copies). */
export async function pendingOf(dp: DataProvider, email: string): Promise<AccountPending> {
  await chain;
  const a = (await stateOf(dp)).accounts[email];
  return { finishes: [...(a?.finishes ?? [])], favourites: { ...(a?.favourites ?? {}) } };
}

/** What the user asked a question to be, while that is still waiting to be sent. */
const wishes = new WeakMap<DataProvider, Map<string, boolean>>();

/** A wish belongs to the account that made it. */
const wishKey = (dp: DataProvider, id: string) => `${dp.account.currentUser?.email ?? ''}\n${id}`;

export function favouriteWish(dp: DataProvider, id: string): boolean | undefined {
  return wishes.get(dp)?.get(wishKey(dp, id));
}

export function setFavouriteWish(dp: DataProvider, id: string, wanted: boolean | undefined) {
  let map = wishes.get(dp);
  if (!map) wishes.set(dp, (map = new Map()));
  if (wanted === undefined) map.delete(wishKey(dp, id));
  else map.set(wishKey(dp, id), wanted);
}
