/*
 * Exercises the deck of wrongly answered questions at two levels: first the pure functions that
 * parse and rebuild the id list, then the calls that read and write it through a provider. In the
 * second group each spec signs in first, because the deck is stored under the user's uid, and
 * compares the returned outcomes with the stored document. Console errors and warnings are muted
 * for each spec and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_STATUS, MistakeLimits, QuestionData } from '../data';
import { questionDoc, setupProvider } from '../test/provider';
import {
  fetchMistakeQuestions,
  nextMistakes,
  parseMistakes,
  readMistakes,
  recordMistakes,
} from './mistakes';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const { RIGHT, WRONG, SKIP } = ANSWER_STATUS;

/**
 * recordMistakes looks only at the id and the status, so the other constructor arguments are mere
 * filling.
 */
function answered(id: number, status: ANSWER_STATUS): QuestionData {
  const q = new QuestionData('t', null, null, 'opt_1', String(id), 'A', 'B', 'C', 'D');
  q.answer_status = status;
  return q;
}

describe('the deck after a finish', () => {
  // Columns are the name, the deck before, the wrong ids, the right ids and the deck after. In the
  // last row "x,8" must go because its comma would split it into two entries once the deck is
  // joined into one text.
  it.each<[string, string[], string[], string[], string[]]>([
    ['wrong ones go to the front in quiz order', ['1', '2'], ['5', '6'], [], ['5', '6', '1', '2']],
    ['a wrong one already there moves to the front', ['1', '2', '3'], ['3'], [], ['3', '1', '2']],
    ['right ones leave', ['1', '2', '3'], [], ['2', '9'], ['1', '3']],
    ['an id the store cannot keep is left out', [], ['7', 'x,8', ''], [], ['7']],
  ])('%s', (_name, before, wrong, right, after) => {
    expect(nextMistakes(before, wrong, right)).toEqual(after);
  });

  it('keeps the newest within the bound', () => {
    const before = Array.from({ length: MistakeLimits.entries }, (_, i) => String(i + 1));
    // Two new ids come in at the front, so the two oldest fall off the end and the length stays at
    // the bound. This relies on a bound below 500: an id already in the deck would only move,
    // pushing nothing out.
    const after = nextMistakes(before, ['500', '501'], []);
    expect(after).toHaveLength(MistakeLimits.entries);
    expect(after.slice(0, 3)).toEqual(['500', '501', '1']);
    expect(after).not.toContain(String(MistakeLimits.entries));
  });

  // In the third row the empty part and "x" fail the pattern, the second 3 is a duplicate and the
  // 20-digit id is too long, which leaves 3 and 4. A value that is not a text reads as an empty
  // deck.
  it.each<[unknown, string[]]>([
    ['3,1,2', ['3', '1', '2']],
    ['', []],
    ['3,,x,3,12345678901234567890,4', ['3', '4']],
    [17, []],
    [undefined, []],
  ])('reads %j as %j', (stored, ids) => {
    expect(parseMistakes(stored)).toEqual(ids);
  });
});

describe('mistakes of the signed-in user', () => {
  async function signedIn() {
    const s = await setupProvider({
      Questions: {
        a: questionDoc(11, ['x'], null),
        b: questionDoc(12, ['x'], null),
        c: questionDoc(13, ['x'], null),
      },
    });
    await s.signIn('asha.verma@example.com');
    // Taken while signed in, so that a spec can still look up the document after signing out.
    const uid = s.platform.auth.currentAccount()!.uid;
    return { s, uid };
  }

  it('a finish writes them, a later one takes the right answers out; the quiz loads them newest first', async () => {
    const { s, uid } = await signedIn();
    expect(await readMistakes(s.dp)).toEqual([]);
    expect(
      (await recordMistakes(s.dp, [answered(11, WRONG), answered(12, SKIP), answered(13, WRONG)]))
        .ok,
    ).toBe(true);
    expect(await s.read('user_mistakes', uid)).toEqual({ q_ids: '11,13' });
    // From "11,13", 13 was answered right and leaves, while 12 was answered wrong and goes to the
    // front, giving "12,11". The earlier skip of 12 had left no trace.
    await recordMistakes(s.dp, [answered(13, RIGHT), answered(12, WRONG)]);
    expect(await readMistakes(s.dp)).toEqual(['12', '11']);
    const loaded = await fetchMistakeQuestions(s.dp);
    expect(loaded.ok && loaded.value.map((q) => q.random_id)).toEqual(['12', '11']);
  });

  it('nothing is written for a signed-out user, nor when nothing was answered', async () => {
    const { s, uid } = await signedIn();
    expect((await recordMistakes(s.dp, [answered(11, SKIP)])).ok).toBe(true);
    expect(await s.read('user_mistakes', uid)).toBeUndefined();
    await s.dp.account.signOutGoogle();
    await s.dp.whenIdle();
    // With no user, recordMistakes returns success before it reaches the store: having nothing to
    // keep is not a failure. readMistakes answers null here, which differs from the empty list of
    // a signed-in user without mistakes.
    expect((await recordMistakes(s.dp, [answered(11, WRONG)])).ok).toBe(true);
    expect(await readMistakes(s.dp)).toBeNull();
    expect(await s.read('user_mistakes', uid)).toBeUndefined();
  });

  it('a refused write resolves with its failure and leaves the deck as it was', async () => {
    const { s, uid } = await signedIn();
    await recordMistakes(s.dp, [answered(11, WRONG)]);
    // Set only after the first finish is stored, so the failure hits the second transaction and
    // the deck must still hold 11 alone.
    s.platform.controls.failNext('store.runTransaction@user_mistakes');
    const refused = await recordMistakes(s.dp, [answered(12, WRONG)]);
    expect(refused.ok ? null : refused.failure.kind).toBe('failed');
    // The provider draws nothing: the finished quiz says so (MISTAKES_NOT_KEPT_NOTICE).
    expect(s.dialogs.snackBars).toEqual([]);
    expect(await s.read('user_mistakes', uid)).toEqual({ q_ids: '11' });
  });
});
