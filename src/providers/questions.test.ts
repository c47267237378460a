/*
 * Checks the provider's two question loads against a bank of documents given to setupProvider. The
 * load by tag lowers its argument and accepts missing optional fields; the load by tag and state
 * compares both as written and reads the documents strictly. Both answer with an Outcome, which
 * questionsOf unwraps, and since the order is shuffled, specs that check which questions came sort
 * the ids first. The console spy both mutes the errors and lets the failure specs check the
 * printed line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionData } from '../data';
import { questionDoc, questionDocs, setupProvider } from '../test/provider';
import type { Outcome } from './outcome';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

const ids = (list: { random_id: string }[]) => list.map((q) => q.random_id);

/** The questions of a load that succeeded (the test fails otherwise). */
function questionsOf(outcome: Outcome<QuestionData[]>): QuestionData[] {
  // Throwing narrows the outcome to its success side and puts the failure kind in the test report.
  if (!outcome.ok) throw new Error(`the load failed: ${outcome.failure.kind}`);
  return outcome.value;
}

describe('fetchQuestions', () => {
  it('loads the tag in lower case and hands the questions over without notifying', async () => {
    // Only the seven documents tagged "history" may come back. The three tagged "History" stay out
    // because the argument is lowered but the stored tags are not.
    const s = await setupProvider({
      Questions: {
        ...questionDocs(7, ['history'], null),
        ...questionDocs(3, ['History'], null, 100),
        ...questionDocs(2, ['geography'], null, 200),
      },
    });
    // Clears what was counted during the setup, so the zero below speaks of the load alone.
    s.resetCount();
    const list = questionsOf(await s.dp.fetchQuestions('History'));
    expect(ids(list).sort()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(s.notified()).toBe(0);
  });

  it('with no match succeeds with no questions', async () => {
    const s = await setupProvider({ Questions: questionDocs(2, ['art'], null) });
    expect(await s.dp.fetchQuestions('music')).toEqual({ ok: true, value: [] });
  });

  it('loads at most 200 of 250 questions', async () => {
    const s = await setupProvider({ Questions: questionDocs(250, ['polity'], null) });
    expect(questionsOf(await s.dp.fetchQuestions('polity'))).toHaveLength(200);
  });

  it('shuffles: two loads of the same tag come in different orders', async () => {
    // Sixty questions make two equal shuffles practically impossible; with three, an even shuffle
    // would repeat the order once in six runs and the spec would fail at random.
    const s = await setupProvider({ Questions: questionDocs(60, ['rivers'], null) });
    const first = ids(questionsOf(await s.dp.fetchQuestions('rivers')));
    const second = ids(questionsOf(await s.dp.fetchQuestions('rivers')));
    expect(second).not.toEqual(first);
    // Both loads hold the same ids, so the difference found above is one of order and not of
    // content.
    expect([...first].sort()).toEqual([...second].sort());
  });

  it('accepts a document without the optional HTML fields', async () => {
    const bare = questionDoc(9, ['art'], null);
    delete bare.que_desc;
    delete bare.que_title_HIN;
    delete bare.que_image;
    const s = await setupProvider({ Questions: { q9: bare } });
    // The missing explanation is read as an empty text rather than undefined.
    expect(questionsOf(await s.dp.fetchQuestions('art'))[0].que_desc).toBe('');
  });

  it('on a failed query prints the error and fails', async () => {
    const s = await setupProvider({ Questions: questionDocs(3, ['art'], null) });
    s.resetCount();
    // Makes the next query fail once with a known message, which must then turn up in the printed
    // line.
    s.platform.controls.failNext('store.getDocs', 1, { message: 'unreachable' });
    const outcome = await s.dp.fetchQuestions('art');
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'failed' } });
    expect(s.notified()).toBe(0);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: .*unreachable/));
  });

  it('fails a load with a document that cannot be mapped ("damaged"), printing why', async () => {
    // One unreadable document fails the whole load: q-1 is well formed, yet no partial list is
    // given back.
    const broken = questionDoc(3, ['art'], null);
    delete broken.answer;
    const s = await setupProvider({
      Questions: {
        'q-1': questionDoc(1, ['art'], null),
        'q-3': broken,
      },
    });
    expect(await s.dp.fetchQuestions('art')).toMatchObject({
      ok: false,
      failure: { kind: 'damaged' },
    });
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Error completing: .*answer/));
  });
});

describe('fetchQuestionsWithState', () => {
  // For "History" and "DV", q-2 drops out by the case of its tag and q-3 by its state. q-4 stays,
  // since the tag need only be one of those the question carries, so 1 and 4 are left.
  const bank = {
    'q-1': questionDoc(1, ['History'], 'DV'),
    'q-2': questionDoc(2, ['history'], 'DV'),
    'q-3': questionDoc(3, ['History'], 'KA'),
    'q-4': questionDoc(4, ['History', 'Forts'], 'DV'),
  };

  it('matches the tag exactly and the state exactly', async () => {
    const s = await setupProvider({ Questions: bank });
    const list = questionsOf(await s.dp.fetchQuestionsWithState('History', 'DV'));
    expect(ids(list).sort()).toEqual(['1', '4']);
  });

  it('does not find a lower-case tag by a capitalised one with a group', async () => {
    // The load by tag alone would find this document, as it lowers "History" before it asks.
    const s = await setupProvider({ Questions: { 'q-2': questionDoc(2, ['history'], 'DV') } });
    expect(questionsOf(await s.dp.fetchQuestionsWithState('History', 'DV'))).toHaveLength(0);
  });

  it('applies the strict rules: a question without an explanation fails the load', async () => {
    const bare = questionDoc(1, ['history'], 'DV');
    delete bare.que_desc;
    const s = await setupProvider({ Questions: { 'q-1': bare } });
    expect(await s.dp.fetchQuestionsWithState('history', 'DV')).toMatchObject({ ok: false });
    // The same document passes here: the load by tag alone fills in the missing explanation, so
    // the failure above comes from the strict rules and not from the bank.
    expect(questionsOf(await s.dp.fetchQuestions('History'))).toHaveLength(1);
  });
});
